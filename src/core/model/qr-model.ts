/*
 * Turns the JSON of a worker and the worker's jobs into read-only records and back. Decoding goes
 * from QrData.fromJson down to Job.fromJson for each list element, and toJson takes the same path
 * in reverse. Absent values are undefined in the records and null in the JSON, so an encoded
 * record can be decoded again without loss.
 */
import { asObject, listOf, optInt, optText } from './json-fields';

export type JobJson = { product_process_id: number | null; product_process_name: string | null };

type JobFields = { productProcessId?: number; productProcessName?: string };

/** One job (product process) a worker does. */
export interface Job extends Readonly<JobFields> {}
/**
 * The interface of the same name merges with this class and supplies its typed members; the values
 * arrive through Object.assign.
 */
export class Job {
  constructor(fields: JobFields = {}) {
    Object.assign(this, fields);
  }

  static fromJson(json: unknown): Job {
    const map = asObject(json, 'job');
    return new Job({ productProcessId: optInt(map, 'product_process_id'), productProcessName: optText(map, 'product_process_name') });
  }

  toJson(): JobJson {
    // Only null and undefined are replaced by ??, so an id of 0 stays 0.
    return { product_process_id: this.productProcessId ?? null, product_process_name: this.productProcessName ?? null };
  }
}

/** The plain-JSON form of a worker record; screens pass it as a route parameter. */
export type QrDataJson = {
  id: number | null;
  identity_number: string | null;
  name: string | null;
  gender: string | null;
  jobs: JobJson[];
  qr_code: string | null;
  qr_code_image: string | null;
};

type QrDataFields = {
  id?: number;
  identityNumber?: string;
  name?: string;
  gender?: string;
  jobs: readonly Job[];
  qrCode?: string;
  qrCodeImage?: string;
};

/** A worker with the jobs, as the worker lookup and the QR lookup give it. */
export interface QrData extends Readonly<QrDataFields> {}
export class QrData {
  constructor(fields: Partial<QrDataFields> = {}) {
    // The jobs entry comes last so that it wins over an undefined jobs in fields; toJson can then
    // map the list without a check.
    Object.assign(this, fields, { jobs: fields.jobs ?? [] });
  }

  /**
   * Job.fromJson is handed to listOf as a bare function, so it must not rely on "this".
   */
  static fromJson(json: unknown): QrData {
    const map = asObject(json, 'worker');
    return new QrData({
      id: optInt(map, 'id'),
      identityNumber: optText(map, 'identity_number'),
      name: optText(map, 'name'),
      gender: optText(map, 'gender'),
      jobs: listOf(map, 'jobs', Job.fromJson),
      qrCode: optText(map, 'qr_code'),
      qrCodeImage: optText(map, 'qr_code_image'),
    });
  }

  toJson(): QrDataJson {
    return {
      id: this.id ?? null,
      identity_number: this.identityNumber ?? null,
      name: this.name ?? null,
      gender: this.gender ?? null,
      jobs: this.jobs.map((j) => j.toJson()),
      qr_code: this.qrCode ?? null,
      qr_code_image: this.qrCodeImage ?? null,
    };
  }
}
