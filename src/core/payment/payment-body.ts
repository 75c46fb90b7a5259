/** The body of a new payment. It carries no amount: the backend computes the total. */
export type PaymentBody = {
  employee_id: number;
  /** In the order the results were ticked. */
  work_result_ids: number[];
  /** The worker's signature: "data:image/png;base64," and the PNG in Base64. */
  employee_sign: string;
};

/** The body with its keys in the order the backend documents them. */
export function paymentBody(employeeId: number, workResultIds: readonly number[], employeeSign: string): PaymentBody {
  return { employee_id: employeeId, work_result_ids: [...workResultIds], employee_sign: employeeSign };
}
