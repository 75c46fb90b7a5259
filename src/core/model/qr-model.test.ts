/*
 * Checks that a worker record decodes from JSON into QrData and its Job list, encodes back with a
 * fixed set and order of keys, and rejects mistyped input. Several cases change one key of a
 * shared complete record, so a failure points at that key alone.
 */
import { DecodeError } from './json-fields';
import { Job, QrData } from './qr-model';

const fullWorker = {
  id: 3,
  identity_number: '3201',
  name: 'Siti',
  gender: 'Perempuan',
  jobs: [
    { product_process_id: 11, product_process_name: 'Jahit' },
    { product_process_id: 12, product_process_name: 'Obras' },
  ],
  qr_code: 'EMP-3',
  qr_code_image: 'https://api.example.test/qr/3.png',
};

describe('QrData', () => {
  it('reads every key, jobs in order', () => {
    // The unknown key must leave no trace, since toEqual would report an extra member that has a
    // value.
    expect(QrData.fromJson({ ...fullWorker, unknown: 1 })).toEqual(
      new QrData({
        id: 3,
        identityNumber: '3201',
        name: 'Siti',
        gender: 'Perempuan',
        jobs: [new Job({ productProcessId: 11, productProcessName: 'Jahit' }), new Job({ productProcessId: 12, productProcessName: 'Obras' })],
        qrCode: 'EMP-3',
        qrCodeImage: 'https://api.example.test/qr/3.png',
      }),
    );
  });

  it.each([
    ['without "jobs"', { id: 3 }],
    ['with "jobs": null', { id: 3, jobs: null }],
  ])('%s has an empty job list, written as an empty array', (_, json) => {
    const worker = QrData.fromJson(json);
    expect(worker.jobs).toEqual([]);
    expect(worker.toJson().jobs).toEqual([]);
  });

  // toEqual ignores key order, so the keys are compared as a list of their own.
  it('toJson of a record read from only "id" writes all seven keys in order', () => {
    const json = QrData.fromJson({ id: 3 }).toJson();
    expect(Object.keys(json)).toEqual(['id', 'identity_number', 'name', 'gender', 'jobs', 'qr_code', 'qr_code_image']);
    expect(json).toEqual({ id: 3, identity_number: null, name: null, gender: null, jobs: [], qr_code: null, qr_code_image: null });
  });

  it('round-trips through toJson and fromJson, with a job missing its name', () => {
    // The nameless job comes first, so it is the one jobs[0] looks at below. Its name is written
    // as null and must read back as absent.
    const worker = QrData.fromJson({ ...fullWorker, jobs: [{ product_process_id: 11 }, ...fullWorker.jobs] });
    expect(QrData.fromJson(worker.toJson())).toEqual(worker);
    expect(Object.keys(worker.toJson().jobs[0])).toEqual(['product_process_id', 'product_process_name']);
    expect(worker.toJson().jobs[0]).toEqual({ product_process_id: 11, product_process_name: null });
  });

  it.each([
    ['id', '3'],
    ['identity_number', 3201],
    ['name', ['Siti']],
    ['gender', true],
    ['jobs', { 0: {} }],
    ['qr_code', 1],
    ['qr_code_image', {}],
  ])('fails naming "%s" when only that key has the wrong type', (key, value) => {
    // The quotes are part of the match: a bare id would also be found inside "identity_number".
    expect(() => QrData.fromJson({ ...fullWorker, [key]: value })).toThrow(`"${key}"`);
  });

  // Errors from a nested job must come out of QrData.fromJson as the same DecodeError as errors in
  // the outer record.
  it.each([
    ['a job that is not an object', { jobs: ['Jahit'] }],
    ['a job id that is a text', { jobs: [{ product_process_id: '11' }] }],
    ['a job name that is a number', { jobs: [{ product_process_name: 5 }] }],
    ['a body that is a list', [fullWorker]],
  ])('fails on %s', (_, json) => {
    expect(() => QrData.fromJson(json)).toThrow(DecodeError);
  });
});
