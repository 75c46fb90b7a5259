import { DetailPayment } from '../model/detail-payment-model';
import { History } from '../model/history-model';
import { DecodeError, asObject, optInt, type JsonObject } from '../model/json-fields';
import type { PaymentBody } from '../model/payment-body';
import { QrData } from '../model/qr-model';
import { Employee, WorkData, type WorkRes } from '../model/work-model';
import { apiRequest, type Owner } from './api-request';

/** The paged lists always ask for this many records a page. */
export const perPage = 10;

/**
 * The employee, work-result and payment endpoints. Each operation yields its
 * result, or undefined once a failed request has been reported; an answer of
 * the wrong shape raises a DecodeError to the caller. The `owner` is the
 * screen's state holder: an answer arriving after it is disposed is dropped.
 */
export class PaymentRepository {
  static listEmployee(page: number, search: string, owner?: Owner): Promise<Employee[] | undefined> {
    return apiRequest({
      method: 'GET',
      path: '/api/employees',
      params: { page, perPage, search },
      auth: true,
      successStatus: 200,
      decode: (body) => dataList(body, Employee.fromJson),
      owner,
    });
  }

  static detailEmployee(id: number, owner?: Owner): Promise<QrData | undefined> {
    return apiRequest({
      method: 'GET',
      path: `/api/employees/${id}`,
      auth: true,
      successStatus: 200,
      decode: (body) => QrData.fromJson(dataObject(body)),
      owner,
    });
  }

  /** `start` and `end` are "yyyy-MM-dd" texts. */
  static history(page: number, start: string, end: string, owner?: Owner): Promise<History[] | undefined> {
    return apiRequest({
      method: 'GET',
      path: '/api/payments',
      params: { page, perPage, start_date: start, end_date: end },
      auth: true,
      successStatus: 200,
      decode: (body) => dataList(body, History.fromJson),
      owner,
    });
  }

  /** The worker's unpaid work results. */
  static getWorkRes(employeeId: number, owner?: Owner): Promise<readonly WorkRes[] | undefined> {
    return apiRequest({
      method: 'GET',
      path: '/api/work-results',
      params: { employee_id: employeeId, paid: 0 },
      auth: true,
      successStatus: 200,
      decode: (body) => WorkData.fromJson(body).data,
      owner,
    });
  }

  /** Posts a payment; yields the new payment's id. */
  static payment(body: PaymentBody, owner?: Owner): Promise<number | undefined> {
    return apiRequest({
      method: 'POST',
      path: '/api/payments',
      data: body,
      auth: true,
      successStatus: 201,
      decode: (answer) => optInt(dataObject(answer), 'payment_id'),
      owner,
    });
  }

  static detailPayment(id: number, owner?: Owner): Promise<DetailPayment | undefined> {
    return apiRequest({
      method: 'GET',
      path: `/api/payments/${id}`,
      auth: true,
      successStatus: 200,
      decode: (body) => DetailPayment.fromJson(dataObject(body)),
      owner,
    });
  }
}

/** The "data" of an answer, which must be an object. */
function dataObject(body: unknown): JsonObject {
  return asObject(asObject(body, 'answer').data, '"data"');
}

/** The "data" of an answer, which must be an array, decoded element by element. */
function dataList<T>(body: unknown, decode: (json: unknown) => T): T[] {
  const data = asObject(body, 'answer').data;
  if (!Array.isArray(data)) throw new DecodeError('"data": expected an array');
  return data.map((element) => decode(element));
}
