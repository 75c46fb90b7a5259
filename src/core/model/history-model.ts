/*
 * Converts one entry of the payment history between the backend's snake_case JSON and an object
 * with optional members. Decoding turns null and absent keys into undefined, and encoding turns
 * undefined back into null.
 */
import { asObject, optInt, optText } from './json-fields';

export type HistoryJson = {
  payment_id: number | null;
  total: number | null;
  date: string | null;
  identity_number: string | null;
  name: string | null;
};

type HistoryFields = {
  paymentId?: number;
  total?: number;
  /** Shown as the backend wrote it. */
  date?: string;
  identityNumber?: string;
  name?: string;
};

/** One past payment of the payment history. */
export interface History extends Readonly<HistoryFields> {}
export class History {
  constructor(fields: HistoryFields = {}) {
    Object.assign(this, fields);
  }

  static fromJson(json: unknown): History {
    const map = asObject(json, 'payment');
    return new History({
      paymentId: optInt(map, 'payment_id'),
      total: optInt(map, 'total'),
      date: optText(map, 'date'),
      identityNumber: optText(map, 'identity_number'),
      name: optText(map, 'name'),
    });
  }

  /**
   * Writes all five keys, whatever is set. `??` replaces only a missing value, so a total of 0 or
   * an empty name is kept.
   */
  toJson(): HistoryJson {
    return {
      payment_id: this.paymentId ?? null,
      total: this.total ?? null,
      date: this.date ?? null,
      identity_number: this.identityNumber ?? null,
      name: this.name ?? null,
    };
  }
}
