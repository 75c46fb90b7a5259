/*
 * Drives the QR lookup through a stubbed HTTP layer and checks what goes out, what comes back, and
 * which message bars and log entries are left behind. Each test installs its own answer before
 * calling scanQr, then reads the log capture and the bars, which the hooks renew or empty around
 * every test.
 */
import { barTexts, captureLog } from '@/test-support/log-capture';
import { stubHttp, testBaseUrl, type StubAnswer } from '@/test-support/http-stub';
import { Job, QrData } from '../model/qr-model';
import { storage } from '../storage/user-storage';
import { messageBars } from '../state/snackbar-helper';
import { QrRepository } from './qr-repository';

/**
 * The expected QrData below names no image, so a null here must decode to the same value as a
 * field left out.
 */
const worker = { id: 7, identity_number: '3201', name: 'Siti', gender: 'Perempuan', jobs: [{ product_process_id: 11, product_process_name: 'Jahit' }], qr_code: 'QR-7', qr_code_image: null };

let log: ReturnType<typeof captureLog>;
beforeEach(() => {
  log = captureLog();
  // Has to be set before the call, since the lookup is sent with auth and the first test expects
  // this token in the header.
  storage.token = 'secret-token';
});
afterEach(() => messageBars.clear());

describe('QrRepository.scanQr', () => {
  it('posts the scanned text unchanged as the multipart field "qrcode", with the bearer header', async () => {
    const http = stubHttp(() => ({ status: 200, body: { data: worker } }));
    await expect(QrRepository.scanQr(' Qr-7 abc ')).resolves.toEqual(
      new QrData({ id: 7, identityNumber: '3201', name: 'Siti', gender: 'Perempuan', jobs: [new Job({ productProcessId: 11, productProcessName: 'Jahit' })], qrCode: 'QR-7' }),
    );
    expect(http.seen).toHaveLength(1);
    const [seen] = http.seen;
    expect(seen).toMatchObject({ method: 'POST', url: `${testBaseUrl}/api/employees/qrcode` });
    expect(seen.headers.Authorization).toBe('Bearer secret-token');
    expect(seen.data).toBeInstanceOf(FormData);
    // The spaces and mixed case would expose any trimming or case folding, and comparing the whole
    // entry list also rules out extra fields.
    expect([...(seen.data as FormData).entries()]).toEqual([['qrcode', ' Qr-7 abc ']]);
    expect(log.entries()).toContain('200');
  });

  // Success means exactly 200: a well-formed worker under 201 is still dropped, and without a bar.
  it.each<[string, StubAnswer, string[]]>([
    ['201 with a worker', { status: 201, body: { data: worker } }, []],
    ['an error status with a "message"', { status: 404, body: { message: 'QR Code tidak terdaftar.' } }, ['QR Code tidak terdaftar.']],
    ['no answer', { fail: 'network' }, ['Terjadi kesalahan']],
  ])('yields nothing on %s; the bars shown: %j', async (_case, answer, bars) => {
    stubHttp(() => answer);
    await expect(QrRepository.scanQr('QR-7')).resolves.toBeUndefined();
    expect(barTexts()).toEqual(bars);
  });

  // The status is right in each case, so the failure arises in decode, either at "data" or inside
  // QrData.fromJson.
  it.each<[string, unknown]>([
    ['"data" that is a list', { data: [worker] }],
    ['no "data"', {}],
    ['an "id" that is a text', { data: { ...worker, id: '7' } }],
  ])('on 200 with %s yields nothing, logged, and leaves the message to the scan screen', async (_case, body) => {
    const log = captureLog();
    stubHttp(() => ({ status: 200, body }));
    await expect(QrRepository.scanQr('QR-7')).resolves.toBeUndefined();
    expect(barTexts()).toEqual([]);
    expect(log.entries().some((e) => e.startsWith('TERJADI ERROR => DecodeError'))).toBe(true);
  });
});
