import { asObject, listOf, optInt, optObject, optText, type JsonObject } from './json-fields';

type DetailEmployeeFields = {
  id?: number;
  name?: string;
  identityNumber?: string;
  paymentSign?: string;
};

/**
 * The paid worker as the payment detail carries it. A record of its own: the
 * worker `Employee` of the work model has other keys.
 */
export interface DetailEmployee extends Readonly<DetailEmployeeFields> {}
export class DetailEmployee {
  constructor(fields: DetailEmployeeFields = {}) {
    Object.assign(this, fields);
  }

  static fromJson(json: unknown): DetailEmployee {
    const map = asObject(json, 'employee');
    return new DetailEmployee({
      id: optInt(map, 'id'),
      name: optText(map, 'name'),
      identityNumber: optText(map, 'identity_number'),
      paymentSign: optText(map, 'payment_sign'),
    });
  }
}

type ItemFields = {
  workerResultId?: number;
  date?: string;
  productProcessName?: string;
  productProcessFee?: number;
  quantity?: number;
  totalFee?: number;
};

/** One paid work result of a payment. */
export interface Item extends Readonly<ItemFields> {}
export class Item {
  constructor(fields: ItemFields = {}) {
    Object.assign(this, fields);
  }

  static fromJson(json: unknown): Item {
    const map = asObject(json, 'item');
    return new Item({
      // The backend spells this key "worker_", unlike "work_result_ids" of the payment body.
      workerResultId: optInt(map, 'worker_result_id'),
      date: optText(map, 'date'),
      productProcessName: optText(map, 'product_process_name'),
      productProcessFee: optInt(map, 'product_process_fee'),
      quantity: optInt(map, 'quantity'),
      totalFee: optInt(map, 'total_fee'),
    });
  }
}

type DetailPaymentFields = {
  id?: number;
  date?: string;
  createdBy?: string;
  total?: number;
  employee?: DetailEmployee;
  items: readonly Item[];
};

/** One stored payment with its lines, as the receipt shows and prints it. */
export interface DetailPayment extends Readonly<DetailPaymentFields> {}
export class DetailPayment {
  constructor(fields: Partial<DetailPaymentFields> = {}) {
    Object.assign(this, fields, { items: fields.items ?? [] });
  }

  static fromJson(json: unknown): DetailPayment {
    const map = asObject(json, 'payment');
    return new DetailPayment({
      id: optInt(map, 'id'),
      date: optText(map, 'date'),
      createdBy: optText(map, 'created_by'),
      total: optInt(map, 'total'),
      employee: optObject(map, 'employee', DetailEmployee.fromJson),
      items: listOf(map, 'items', Item.fromJson),
    });
  }

  /**
   * The payment in the backend's own keys, so `fromJson` reads it back field
   * for field. The worker's signature image is left out: nothing shown or
   * printed uses it, and it is by far the largest part.
   */
  toJson(): JsonObject {
    const e = this.employee;
    return {
      id: this.id ?? null,
      date: this.date ?? null,
      created_by: this.createdBy ?? null,
      total: this.total ?? null,
      employee: e ? { id: e.id ?? null, name: e.name ?? null, identity_number: e.identityNumber ?? null } : null,
      items: this.items.map((i) => ({
        worker_result_id: i.workerResultId ?? null,
        date: i.date ?? null,
        product_process_name: i.productProcessName ?? null,
        product_process_fee: i.productProcessFee ?? null,
        quantity: i.quantity ?? null,
        total_fee: i.totalFee ?? null,
      })),
    };
  }
}
