/** The records as they travel on the wire (keys and types are part of the app's contract). */

import { indonesianDate } from "../dates";

export interface EmployeeRecord {
  id: number;
  identity_number: string;
  name: string;
}

export interface JobRecord {
  product_process_id: number;
  product_process_name: string;
}

export interface QrDataRecord {
  id: number;
  identity_number: string;
  name: string;
  gender: string;
  jobs: JobRecord[];
  qr_code: string;
  qr_code_image: string | null;
}

/**
 * Built by toWorkRes from a joined row. The fee and process name are those stored with the result,
 * not the current ones of the process.
 */
export interface WorkResRecord {
  id: number;
  employee_id: number;
  product_process_id: number;
  product_process_name: string;
  product_process_fee: number;
  quantity: number;
  total_fee: number;
  note: string | null;
  /**
   * Null until the result is paid; `is_paid` is derived from this same column, so the two can't
   * disagree.
   */
  employee_payment_id: number | null;
  date: string;
  formatted_date: string;
  is_paid: boolean;
  employee: EmployeeRecord;
}

/**
 * Filled straight from the column aliases of the payment history query, with no mapping step, so a
 * renamed key needs the same change in that SQL.
 */
export interface HistoryRecord {
  payment_id: number;
  total: number;
  date: string;
  identity_number: string;
  name: string;
}

/**
 * Also filled directly by SQL aliases: `worker_result_id` is the id of the work_results row and
 * `product_process_fee` its `fee` column.
 */
export interface ItemRecord {
  worker_result_id: number;
  date: string;
  product_process_name: string;
  product_process_fee: number;
  quantity: number;
  total_fee: number;
}

export interface DetailPaymentRecord {
  id: number;
  date: string;
  created_by: string;
  total: number;
  employee: { id: number; name: string; identity_number: string; payment_sign: string };
  items: ItemRecord[];
}

export interface UserRecord {
  username: string;
  code: string | null;
  name: string;
  address: string | null;
}

/** A work-result row joined with its worker. */
export interface WorkResultRow {
  id: number;
  employee_id: number;
  product_process_id: number;
  product_process_name: string;
  fee: number;
  quantity: number;
  total_fee: number;
  note: string | null;
  payment_id: number | null;
  work_date: string;
  /**
   * Stays on the server side: toWorkRes doesn't copy it into the wire record.
   */
  photo_id: number | null;
  identity_number: string;
  employee_name: string;
}

/**
 * Renames the database columns to the wire keys (`fee` to `product_process_fee`, `payment_id` to
 * `employee_payment_id`) and nests the worker's fields under `employee`.
 */
export function toWorkRes(r: WorkResultRow): WorkResRecord {
  return {
    id: r.id,
    employee_id: r.employee_id,
    product_process_id: r.product_process_id,
    product_process_name: r.product_process_name,
    product_process_fee: r.fee,
    quantity: r.quantity,
    total_fee: r.total_fee,
    note: r.note,
    employee_payment_id: r.payment_id,
    date: r.work_date,
    formatted_date: indonesianDate(r.work_date),
    is_paid: r.payment_id !== null,
    employee: { id: r.employee_id, identity_number: r.identity_number, name: r.employee_name },
  };
}
