import { parseIsoDateTime, type IsoDateTime } from './iso-date-time';
import { DecodeError, asObject, listOf, optBool, optInt, optObject, optText, type JsonObject } from './json-fields';

export type EmployeeJson = {
  id: number | null;
  identity_number: string | null;
  name: string | null;
};

/** A subcontract worker as the employee list gives it. */
export class Employee {
  readonly id?: number;
  readonly identityNumber?: string;
  readonly name?: string;

  constructor(init: { id?: number; identityNumber?: string; name?: string } = {}) {
    this.id = init.id;
    this.identityNumber = init.identityNumber;
    this.name = init.name;
  }

  static fromJson(json: unknown): Employee {
    const map = asObject(json, 'employee');
    return new Employee({
      id: optInt(map, 'id'),
      identityNumber: optText(map, 'identity_number'),
      name: optText(map, 'name'),
    });
  }

  toJson(): EmployeeJson {
    return { id: this.id ?? null, identity_number: this.identityNumber ?? null, name: this.name ?? null };
  }
}

export type WorkResJson = {
  id: number | null;
  employee_id: number | null;
  product_process_id: number | null;
  product_process_name: string | null;
  product_process_fee: number | null;
  quantity: number | null;
  total_fee: number | null;
  note: string | null;
  employee_payment_id: unknown;
  date: string | null;
  formatted_date: string | null;
  is_paid: boolean | null;
  employee: EmployeeJson | null;
};

type WorkResInit = {
  id?: number;
  employeeId?: number;
  productProcessId?: number;
  productProcessName?: string;
  productProcessFee?: number;
  quantity?: number;
  totalFee?: number;
  note?: string;
  employeePaymentId?: unknown;
  date?: IsoDateTime;
  formattedDate?: string;
  isPaid?: boolean;
  employee?: Employee;
};

/** One recorded work result of a worker. */
export class WorkRes {
  readonly id?: number;
  readonly employeeId?: number;
  readonly productProcessId?: number;
  readonly productProcessName?: string;
  readonly productProcessFee?: number;
  readonly quantity?: number;
  readonly totalFee?: number;
  readonly note?: string;
  /** Whatever the backend sent, unchecked: it is only ever written back as it came. */
  readonly employeePaymentId?: unknown;
  readonly date?: IsoDateTime;
  readonly formattedDate?: string;
  readonly isPaid?: boolean;
  readonly employee?: Employee;

  constructor(init: WorkResInit = {}) {
    this.id = init.id;
    this.employeeId = init.employeeId;
    this.productProcessId = init.productProcessId;
    this.productProcessName = init.productProcessName;
    this.productProcessFee = init.productProcessFee;
    this.quantity = init.quantity;
    this.totalFee = init.totalFee;
    this.note = init.note;
    this.employeePaymentId = init.employeePaymentId;
    this.date = init.date;
    this.formattedDate = init.formattedDate;
    this.isPaid = init.isPaid;
    this.employee = init.employee;
  }

  static fromJson(json: unknown): WorkRes {
    const map = asObject(json, 'work result');
    return new WorkRes({
      id: optInt(map, 'id'),
      employeeId: optInt(map, 'employee_id'),
      productProcessId: optInt(map, 'product_process_id'),
      productProcessName: optText(map, 'product_process_name'),
      productProcessFee: optInt(map, 'product_process_fee'),
      quantity: optInt(map, 'quantity'),
      totalFee: optInt(map, 'total_fee'),
      note: optText(map, 'note'),
      employeePaymentId: map.employee_payment_id ?? undefined,
      date: optDate(map, 'date'),
      formattedDate: optText(map, 'formatted_date'),
      isPaid: optBool(map, 'is_paid'),
      employee: optObject(map, 'employee', Employee.fromJson),
    });
  }

  toJson(): WorkResJson {
    return {
      id: this.id ?? null,
      employee_id: this.employeeId ?? null,
      product_process_id: this.productProcessId ?? null,
      product_process_name: this.productProcessName ?? null,
      product_process_fee: this.productProcessFee ?? null,
      quantity: this.quantity ?? null,
      total_fee: this.totalFee ?? null,
      note: this.note ?? null,
      employee_payment_id: this.employeePaymentId ?? null,
      date: this.date?.toIsoString() ?? null,
      formatted_date: this.formattedDate ?? null,
      is_paid: this.isPaid ?? null,
      employee: this.employee?.toJson() ?? null,
    };
  }
}

export type WorkDataJson = { data: WorkResJson[] };

/** The answer of the work-result list. */
export class WorkData {
  readonly data: readonly WorkRes[];

  constructor(data: readonly WorkRes[] = []) {
    this.data = data;
  }

  static fromJson(json: unknown): WorkData {
    const map = asObject(json, 'work results');
    return new WorkData(listOf(map, 'data', WorkRes.fromJson));
  }

  toJson(): WorkDataJson {
    return { data: this.data.map((w) => w.toJson()) };
  }
}

function optDate(map: JsonObject, key: string): IsoDateTime | undefined {
  const text = optText(map, key);
  if (text === undefined) return undefined;
  const value = parseIsoDateTime(text);
  if (!value) throw new DecodeError(`"${key}": not an ISO-8601 date`);
  return value;
}
