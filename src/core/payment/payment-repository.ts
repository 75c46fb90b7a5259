import { apiRequest, request, type ApiCall, type Owner } from '../http/api-request';
import type { Outcome } from '../http/outcome';
import { DetailPayment } from '../model/detail-payment-model';
import { History } from '../model/history-model';
import { DecodeError, asObject, optInt, type JsonObject } from '../model/json-fields';
import type { PaymentBody } from './payment-body';
import { paymentNotMadeText } from './not-sent';
import { QrData } from '../model/qr-model';
import { Employee, WorkData, type WorkRes } from '../model/work-model';

/** The paged lists always ask for this many records a page. */
export const perPage = 10;

/**
 * The requests of the employee, work-result and payment endpoints, for
 * callers that need the whole outcome of a call (the payment and its
 * follow-up check).
 */
export const paymentCalls = {
  listEmployee: (page: number, search: string): ApiCall<Employee[]> => ({
    method: 'GET',
    path: '/api/employees',
    params: { page, perPage, search },
    auth: true,
    successStatus: 200,
    decode: (body) => dataList(body, Employee.fromJson),
  }),
  detailEmployee: (id: number): ApiCall<QrData> => ({
    method: 'GET',
    path: `/api/employees/${id}`,
    auth: true,
    successStatus: 200,
    decode: (body) => QrData.fromJson(dataObject(body)),
  }),
  history: (page: number, start: string, end: string): ApiCall<History[]> => ({
    method: 'GET',
    path: '/api/payments',
    params: { page, perPage, start_date: start, end_date: end },
    auth: true,
    successStatus: 200,
    decode: (body) => dataList(body, History.fromJson),
  }),
  getWorkRes: (employeeId: number): ApiCall<readonly WorkRes[]> => ({
    method: 'GET',
    path: '/api/work-results',
    params: { employee_id: employeeId, paid: 0 },
    auth: true,
    successStatus: 200,
    decode: (body) => WorkData.fromJson(body).data,
  }),
  /** The worker's paid work results, each naming the payment that settled it. */
  getPaidWorkRes: (employeeId: number): ApiCall<readonly WorkRes[]> => ({
    method: 'GET',
    path: '/api/work-results',
    params: { employee_id: employeeId, paid: 1 },
    auth: true,
    successStatus: 200,
    decode: (body) => WorkData.fromJson(body).data,
  }),
  payment: (body: PaymentBody): ApiCall<number | undefined> => ({
    method: 'POST',
    path: '/api/payments',
    data: body,
    auth: true,
    successStatus: 201,
    decode: (answer) => optInt(dataObject(answer), 'payment_id'),
    // A refused token stops the post before anything is stored.
    sessionEndNote: paymentNotMadeText,
  }),
  detailPayment: (id: number): ApiCall<DetailPayment> => ({
    method: 'GET',
    path: `/api/payments/${id}`,
    auth: true,
    successStatus: 200,
    decode: (body) => DetailPayment.fromJson(dataObject(body)),
  }),
};

/**
 * The employee, work-result and payment endpoints. Each operation yields its
 * result, or undefined once the failure has been reported. The `owner` is the
 * screen's state holder: an answer arriving after it is disposed is dropped.
 */
export class PaymentRepository {
  static listEmployee(page: number, search: string, owner?: Owner): Promise<Employee[] | undefined> {
    return apiRequest({ ...paymentCalls.listEmployee(page, search), owner });
  }

  static detailEmployee(id: number, owner?: Owner): Promise<QrData | undefined> {
    return apiRequest({ ...paymentCalls.detailEmployee(id), owner });
  }

  /** `start` and `end` are "yyyy-MM-dd" texts. */
  static history(page: number, start: string, end: string, owner?: Owner): Promise<History[] | undefined> {
    return apiRequest({ ...paymentCalls.history(page, start, end), owner });
  }

  /** The worker's unpaid work results. */
  static getWorkRes(employeeId: number, owner?: Owner, { quiet = false }: { quiet?: boolean } = {}): Promise<readonly WorkRes[] | undefined> {
    return apiRequest({ ...paymentCalls.getWorkRes(employeeId), owner, quiet });
  }

  /**
   * Posts a payment and yields the whole outcome, failures only logged: the
   * caller finds out what became of the payment before it tells the user.
   * Never tied to a screen: a payment's answer is never dropped.
   */
  static postPayment(body: PaymentBody): Promise<Outcome<number | undefined>> {
    return request({ ...paymentCalls.payment(body), quiet: true });
  }

  static detailPayment(id: number, owner?: Owner): Promise<DetailPayment | undefined> {
    return apiRequest({ ...paymentCalls.detailPayment(id), owner });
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
