import { asObject, listOf, optInt, optObject, optText } from './json-fields';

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
}
