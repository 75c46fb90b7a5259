import { asObject, optInt, optText } from './json-fields';

export type HistoryJson = {
  payment_id: number | null;
  total: number | null;
  date: string | null;
  identity_number: string | null;
  name: string | null;
};

/** One past payment of the payment history. */
export class History {
  readonly paymentId?: number;
  readonly total?: number;
  /** Shown as the backend wrote it. */
  readonly date?: string;
  readonly identityNumber?: string;
  readonly name?: string;

  constructor(init: { paymentId?: number; total?: number; date?: string; identityNumber?: string; name?: string } = {}) {
    this.paymentId = init.paymentId;
    this.total = init.total;
    this.date = init.date;
    this.identityNumber = init.identityNumber;
    this.name = init.name;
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
