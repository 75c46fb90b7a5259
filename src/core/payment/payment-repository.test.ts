/*
 * Runs the employee, work-result and payment calls against a stubbed HTTP layer, so that request
 * building, decoding and failure reporting are exercised together. A table pairs each operation
 * with its expected request, a good answer and the decoded result, and one shared block puts each
 * row through success, an unexpected status, failures and malformed bodies. The second block
 * covers what the table cannot express: exact encoding, the posted JSON text, and the outcomes of
 * `postPayment`, which yields an outcome object instead of a plain result. The token, the log
 * capture and the message bars are shared between tests, so they are set up before each one and
 * the bars are cleared after it.
 */
import { barTexts, captureLog } from '@/test-support/log-capture';
import { stubHttp, testBaseUrl, type SeenRequest, type StubAnswer } from '@/test-support/http-stub';
import { DetailPayment } from '../model/detail-payment-model';
import { History } from '../model/history-model';
import { IsoDateTime } from '../model/iso-date-time';
import { paymentBody } from './payment-body';
import { Job, QrData } from '../model/qr-model';
import { Employee, WorkRes } from '../model/work-model';
import { storage } from '../storage/user-storage';
import { httpClient } from '../http/http-client';
import { messageBars } from '../state/snackbar-helper';
import { PaymentRepository, paymentCalls } from './payment-repository';
import { apiRequest } from '../http/api-request';

/**
 * The ids are deliberately not ascending: the JSON test below compares the whole text, so sorting
 * them on the way out would make it fail.
 */
const body = paymentBody(3, [9, 7], 'data:image/png;base64,iVBORw0KGgo=');

/**
 * One row of the table. `answer` has to be a body that decodes into `result`, because the
 * unexpected-status test reuses it to show that the status alone makes the call yield undefined.
 */
type Operation = {
  name: string;
  run: () => Promise<unknown>;
  status: 200 | 201;
  request: Partial<SeenRequest>;
  answer: unknown;
  result: unknown;
  /** Only the work-result list reads a missing "data" as an empty list. */
  dataOptional?: true;
};

const operations: Operation[] = [
  {
    name: 'listEmployee',
    // The page size in the expected params is written out as 10 rather than taken from `perPage`,
    // so a change to that constant shows up here.
    run: () => PaymentRepository.listEmployee(1, ''),
    status: 200,
    request: { method: 'GET', url: `${testBaseUrl}/api/employees`, params: { page: 1, perPage: 10, search: '' } },
    answer: { data: [{ id: 2, identity_number: '3201', name: 'Siti' }, { id: 1, name: 'Budi' }] },
    result: [new Employee({ id: 2, identityNumber: '3201', name: 'Siti' }), new Employee({ id: 1, name: 'Budi' })],
  },
  {
    name: 'detailEmployee',
    run: () => PaymentRepository.detailEmployee(3),
    status: 200,
    request: { method: 'GET', url: `${testBaseUrl}/api/employees/3`, params: undefined },
    answer: { data: { id: 3, name: 'Siti', jobs: [{ product_process_id: 11, product_process_name: 'Jahit' }] } },
    result: new QrData({ id: 3, name: 'Siti', jobs: [new Job({ productProcessId: 11, productProcessName: 'Jahit' })] }),
  },
  {
    name: 'history',
    run: () => PaymentRepository.history(2, '2024-01-01', '2024-01-31'),
    status: 200,
    request: { method: 'GET', url: `${testBaseUrl}/api/payments`, params: { page: 2, perPage: 10, start_date: '2024-01-01', end_date: '2024-01-31' } },
    answer: { data: [{ payment_id: 41, total: 130000, date: '05/01/2024' }] },
    result: [new History({ paymentId: 41, total: 130000, date: '05/01/2024' })],
  },
  {
    name: 'getWorkRes',
    run: () => PaymentRepository.getWorkRes(3),
    status: 200,
    request: { method: 'GET', url: `${testBaseUrl}/api/work-results`, params: { employee_id: 3, paid: 0 } },
    answer: { data: [{ id: 7, date: '2024-01-05', total_fee: 1500000 }] },
    result: [new WorkRes({ id: 7, date: new IsoDateTime(2024, 1, 5), totalFee: 1500000 })],
    dataOptional: true,
  },
  {
    name: 'payment',
    // The post as an ordinary request (the payment itself goes through postPayment, whose failures are only logged).
    run: () => apiRequest(paymentCalls.payment(body)),
    status: 201,
    request: { method: 'POST', url: `${testBaseUrl}/api/payments`, params: undefined },
    answer: { data: { payment_id: 41 } },
    result: 41,
  },
  {
    name: 'detailPayment',
    run: () => PaymentRepository.detailPayment(41),
    status: 200,
    request: { method: 'GET', url: `${testBaseUrl}/api/payments/41`, params: undefined },
    answer: { data: { id: 41, total: 130000 } },
    result: new DetailPayment({ id: 41, total: 130000 }),
  },
];

// The token has to be in storage before a call runs, since the calls are marked `auth` and the
// first shared test expects it in the Authorization header.
beforeEach(() => {
  captureLog();
  storage.token = 'secret-token';
});
afterEach(() => messageBars.clear());

describe.each(operations)('$name', ({ run, status, request, answer, result, dataOptional }) => {
  it(`sends its request with the bearer header and decodes the answer on ${status}`, async () => {
    const http = stubHttp(() => ({ status, body: answer }));
    await expect(run()).resolves.toEqual(result);
    // Exactly one request per call: for the payment row this also pins that a successful post is
    // not sent twice.
    expect(http.seen).toHaveLength(1);
    const [seen] = http.seen;
    // `toMatchObject` ignores the order of keys, which is why the params' keys are compared
    // separately afterwards.
    expect(seen).toMatchObject(request);
    // The query goes out in the listed order.
    expect(Object.keys(seen.params ?? {})).toEqual(Object.keys(request.params ?? {}));
    expect(seen.headers.Authorization).toBe('Bearer secret-token');
  });

  // A row that expects 200 is tried with 201 and 204, the payment row, which expects 201, with 200
  // and 204. Another 2xx is therefore not taken for success, and no bar appears.
  it.each([200, 201, 204].filter((s) => s !== status))('yields nothing, silently, on %i', async (other) => {
    stubHttp(() => ({ status: other, body: answer }));
    await expect(run()).resolves.toBeUndefined();
    expect(barTexts()).toEqual([]);
  });

  it.each<[string, StubAnswer, string[]]>([
    ['no connection', { fail: 'network' }, ['Terjadi kesalahan']],
    ['an error answer with a message', { status: 422, body: { message: { employee_id: ['Karyawan tidak ditemukan'] } } }, ['Karyawan tidak ditemukan']],
  ])('on %s yields nothing after the common handler has shown it', async (_, failure, bars) => {
    stubHttp(() => failure);
    await expect(run()).resolves.toBeUndefined();
    expect(barTexts()).toEqual(bars);
  });

  // These bodies arrive with the expected status, so the call gets as far as decoding and fails
  // there. A text as "data" is wrong for list and object operations alike. The case without "data"
  // is left out for work results, where it is a valid empty list.
  it.each<[string, unknown]>([
    ['a body that is not JSON', 'Service Unavailable'],
    ['a body that is a list', [answer]],
    ...(dataOptional ? [] : [['a body without "data"', {}] as [string, unknown]]),
    ['a "data" that is a text', { data: 'x' }],
  ])('yields nothing on %s, reported once as "Terjadi kesalahan"', async (_, wrong) => {
    const log = captureLog();
    stubHttp(() => ({ status, body: wrong }));
    await expect(run()).resolves.toBeUndefined();
    expect(barTexts()).toEqual(['Terjadi kesalahan']);
    expect(log.entries().filter((e) => e.startsWith('TERJADI ERROR => '))).toHaveLength(1);
  });
});

describe('request details', () => {
  it('sends the search text as typed, URL-encoded, after page and perPage', async () => {
    const http = stubHttp(() => ({ status: 200, body: { data: [] } }));
    await PaymentRepository.listEmployee(3, ' Siti & co ');
    const [seen] = http.seen;
    expect(seen.params).toEqual({ page: 3, perPage: 10, search: ' Siti & co ' });
    // The params keep the raw text; encoding happens when the client builds the address. Spaces
    // become "+" and "&" becomes "%26", so the search cannot break into a second parameter.
    expect(httpClient.getUri({ url: seen.url, params: seen.params })).toBe(`${testBaseUrl}/api/employees?page=3&perPage=10&search=+Siti+%26+co+`);
  });

  it('posts the payment body unchanged as JSON, with no amount', async () => {
    const http = stubHttp(() => ({ status: 201, body: { data: { payment_id: 41 } } }));
    await PaymentRepository.postPayment(body);
    const [seen] = http.seen;
    expect(seen.headers['Content-Type']).toMatch(/^application\/json/);
    // Compared as text rather than as a parsed object, so an added field, such as an amount, or a
    // changed order of ids fails.
    expect(seen.data).toBe('{"employee_id":3,"work_result_ids":[9,7],"employee_sign":"data:image/png;base64,iVBORw0KGgo="}');
  });

  it.each([
    ['"data" null', { data: null }],
    ['"data" missing', {}],
  ])('reads a work-result answer with %s as an empty list', async (_, answer) => {
    stubHttp(() => ({ status: 200, body: answer }));
    await expect(PaymentRepository.getWorkRes(3)).resolves.toEqual([]);
  });

  it('yields no id for a 201 whose "data" lacks "payment_id"', async () => {
    // The missing id still counts as a decoded answer, with an undefined value. `settle` relies on
    // that difference: only an `ok` with an id is taken as paid, while this one is followed up
    // with read-only calls.
    stubHttp(() => ({ status: 201, body: { data: { id: 41 } } }));
    await expect(PaymentRepository.postPayment(body)).resolves.toEqual({ kind: 'ok', value: undefined });
    expect(barTexts()).toEqual([]);
  });

  it('takes a payment id that is not an integer for an answer of the wrong shape', async () => {
    // A missing "payment_id" reads as undefined, but one of the wrong type, here the text '41',
    // fails decoding. The outcome keeps the status 201, and `settle` looks the payment up instead
    // of reporting it as not stored.
    stubHttp(() => ({ status: 201, body: { data: { payment_id: '41' } } }));
    await expect(PaymentRepository.postPayment(body)).resolves.toMatchObject({ kind: 'bad-answer', status: 201 });
  });
});
