import { asObject, listOf, optInt, optObject, optText } from './json-fields';

/**
 * The paid worker as the payment detail carries it. A record of its own: the
 * worker `Employee` of the work model has other keys.
 */
export class DetailEmployee {
  readonly id?: number;
  readonly name?: string;
  readonly identityNumber?: string;
  readonly paymentSign?: string;

  constructor(init: { id?: number; name?: string; identityNumber?: string; paymentSign?: string } = {}) {
    this.id = init.id;
    this.name = init.name;
    this.identityNumber = init.identityNumber;
    this.paymentSign = init.paymentSign;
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

/** One paid work result of a payment. */
export class Item {
  readonly workerResultId?: number;
  readonly date?: string;
  readonly productProcessName?: string;
  readonly productProcessFee?: number;
  readonly quantity?: number;
  readonly totalFee?: number;

  constructor(
    init: {
      workerResultId?: number;
      date?: string;
      productProcessName?: string;
      productProcessFee?: number;
      quantity?: number;
      totalFee?: number;
    } = {},
  ) {
    this.workerResultId = init.workerResultId;
    this.date = init.date;
    this.productProcessName = init.productProcessName;
    this.productProcessFee = init.productProcessFee;
    this.quantity = init.quantity;
    this.totalFee = init.totalFee;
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

/** One stored payment with its lines, as the receipt shows and prints it. */
export class DetailPayment {
  readonly id?: number;
  readonly date?: string;
  readonly createdBy?: string;
  readonly total?: number;
  readonly employee?: DetailEmployee;
  readonly items: readonly Item[];

  constructor(
    init: {
      id?: number;
      date?: string;
      createdBy?: string;
      total?: number;
      employee?: DetailEmployee;
      items?: readonly Item[];
    } = {},
  ) {
    this.id = init.id;
    this.date = init.date;
    this.createdBy = init.createdBy;
    this.total = init.total;
    this.employee = init.employee;
    this.items = init.items ?? [];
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
