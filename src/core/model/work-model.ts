/*
 * Converts the work-result list between the backend's JSON and read-only records.
 * WorkData.fromJson decodes each element through WorkRes.fromJson, which in turn uses
 * Employee.fromJson and optDate; toJson walks the same levels back. Missing and null keys both
 * become undefined, and encoding writes them as null, so the key set of the output is constant. A
 * value of the wrong type raises an error that stops the whole decode, except for the payment id,
 * which passes unchecked.
 */
import { parseIsoDateTime, type IsoDateTime } from './iso-date-time';
import { DecodeError, asObject, listOf, optBool, optInt, optObject, optText, type JsonObject } from './json-fields';

export type EmployeeJson = {
  id: number | null;
  identity_number: string | null;
  name: string | null;
};

type EmployeeFields = { id?: number; identityNumber?: string; name?: string };

/** A subcontract worker as the employee list gives it. */
export interface Employee extends Readonly<EmployeeFields> {}
/**
 * The merged interface gives the class its typed members, and Object.assign fills them at run
 * time.
 */
export class Employee {
  constructor(fields: EmployeeFields = {}) {
    Object.assign(this, fields);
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
  /**
   * Holds the value as it was received, or null when there was none.
   */
  employee_payment_id: unknown;
  date: string | null;
  formatted_date: string | null;
  is_paid: boolean | null;
  employee: EmployeeJson | null;
};

type WorkResFields = {
  id?: number;
  employeeId?: number;
  productProcessId?: number;
  productProcessName?: string;
  productProcessFee?: number;
  quantity?: number;
  totalFee?: number;
  note?: string;
  /** Whatever the backend sent, unchecked: it is only ever written back as it came. */
  employeePaymentId?: unknown;
  date?: IsoDateTime;
  formattedDate?: string;
  isPaid?: boolean;
  employee?: Employee;
};

/** One recorded work result of a worker. */
export interface WorkRes extends Readonly<WorkResFields> {}
/**
 * A new member needs an entry in WorkResFields, WorkResJson, fromJson and toJson. Since the
 * members are optional, the compiler does not report one that fromJson leaves out.
 */
export class WorkRes {
  constructor(fields: WorkResFields = {}) {
    Object.assign(this, fields);
  }

  /**
   * The payment id is read straight from the map; ?? turns only null into undefined there, so 0,
   * false and an empty text survive.
   */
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

  /**
   * The date is written as a full date-time even if it came as a plain day. The optional calls
   * give undefined for an absent date or employee, which then becomes null.
   */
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
  constructor(readonly data: readonly WorkRes[] = []) {}

  /**
   * A missing or null "data" gives an empty list, so callers can go through the results without a
   * check.
   */
  static fromJson(json: unknown): WorkData {
    const map = asObject(json, 'work results');
    return new WorkData(listOf(map, 'data', WorkRes.fromJson));
  }

  toJson(): WorkDataJson {
    return { data: this.data.map((w) => w.toJson()) };
  }
}

/**
 * Tells an absent date from a bad one: no text gives undefined, while a text such as "05/01/2024"
 * throws with the key in the message, in the form "date": not an ISO-8601 date.
 */
function optDate(map: JsonObject, key: string): IsoDateTime | undefined {
  const text = optText(map, key);
  if (text === undefined) return undefined;
  const value = parseIsoDateTime(text);
  if (!value) throw new DecodeError(`"${key}": not an ISO-8601 date`);
  return value;
}
