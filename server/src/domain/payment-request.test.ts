/*
 * Checks the shape rules for a payment body: all complaints arrive together, and a good body is
 * turned into the camel-case request.
 */
import assert from "node:assert/strict";
import { describe, it } from "node:test";
import { signatureUri } from "../test/helpers";
import { RefusedInput } from "./errors";
import { paymentRequest } from "./payment-request";

describe("a payment request", () => {
  it("is refused with every field's complaint at once", () => {
    // Each field breaks a different rule: a number sent as text, a repeated id, and a data URI
    // that is not a PNG.
    assert.throws(() => paymentRequest({ employee_id: "1", work_result_ids: [1, 1], employee_sign: "data:text/plain,x" }), (err: unknown) =>
      err instanceof RefusedInput && Object.keys(err.fields).join() === "employee_id,work_result_ids,employee_sign");
    assert.throws(() => paymentRequest([1]), RefusedInput);
    assert.deepEqual(paymentRequest({ employee_id: 4, work_result_ids: [7, 9], employee_sign: signatureUri() }),
      { employeeId: 4, workResultIds: [7, 9], sign: signatureUri() });
  });
});
