/*
 * Checks that a built body keeps key and tick order and owns its ids.
 */
import { paymentBody } from './payment-body';

describe('paymentBody', () => {
  it('has the three keys in order, the ids in tick order, and no amount', () => {
    const ticked = [9, 7, 8];
    const body = paymentBody(3, ticked, 'data:image/png;base64,iVBORw0KGgo=');
    expect(Object.keys(body)).toEqual(['employee_id', 'work_result_ids', 'employee_sign']);
    expect(body).toEqual({ employee_id: 3, work_result_ids: [9, 7, 8], employee_sign: 'data:image/png;base64,iVBORw0KGgo=' });
    // A later tick must not reach a body already built, hence the copied array.
    ticked.push(1);
    expect(body.work_result_ids).toEqual([9, 7, 8]);
  });
});
