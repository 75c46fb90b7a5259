/*
 * Tests the work results list over HTTP: its record shape, the paid and unpaid filters, the effect
 * of a payment and the answers to bad filters. One server and one login token serve all the tests,
 * so data changed by one stays changed for the others. The test that pays therefore uses worker 3,
 * while the filter tests read worker 2 and the empty list worker 8.
 */
import assert from "node:assert/strict";
import { after, before, describe, it } from "node:test";
import type { WorkResRecord } from "../domain/records";
import type { TestServer } from "./helpers";
import { dataOf, messageOf, postJson, shapeMismatches, signatureUri, startTestServer } from "./helpers";

/**
 * Field names with their JSON types, in the form shapeMismatches takes. The employee is only
 * required to be an object here; its own fields are compared separately.
 */
const WORK_RES_SHAPE: Parameters<typeof shapeMismatches>[1] = [
  ["id", "int"], ["employee_id", "int"], ["product_process_id", "int"], ["product_process_name", "text"],
  ["product_process_fee", "int"], ["quantity", "int"], ["total_fee", "int"], ["note", "text|null"],
  ["employee_payment_id", "int|null"], ["date", "text"], ["formatted_date", "text"], ["is_paid", "bool"], ["employee", "object"],
];

describe("work results", () => {
  let server: TestServer;
  let token: string;
  before(async () => {
    server = await startTestServer();
    token = await server.login();
  });
  after(() => server.close());

  const results = async (query: string): Promise<WorkResRecord[]> => {
    const res = await server.json(`/api/work-results?${query}`, { token });
    // The body serves as the failure text, so an unexpected status shows the server's own
    // complaint.
    assert.equal(res.status, 200, JSON.stringify(res.body));
    return dataOf<WorkResRecord[]>(res.body);
  };

  it("paid=0 lists only the worker's unpaid results, as full WorkRes records", async () => {
    const unpaid = await results("employee_id=2&paid=0");
    // Without a minimum, an empty list would pass the loop below with nothing checked.
    assert.ok(unpaid.length >= 3);
    for (const r of unpaid) {
      assert.deepEqual(shapeMismatches(r, WORK_RES_SHAPE), []);
      assert.deepEqual(shapeMismatches(r.employee, [["id", "int"], ["identity_number", "text"], ["name", "text"]]), []);
      assert.equal(r.employee_id, 2);
      assert.equal(r.employee.id, 2);
      assert.equal(r.is_paid, false);
      assert.equal(r.employee_payment_id, null);
      assert.equal(r.total_fee, r.product_process_fee * r.quantity);
      assert.match(r.date, /^\d{4}-\d{2}-\d{2}$/);
      // The pattern alone would let a month 13 through; parsing rejects it.
      assert.ok(!Number.isNaN(Date.parse(r.date)));
    }
  });

  it("paid=1 lists the paid ones with the settling payment's id", async () => {
    const paid = await results("employee_id=2&paid=1");
    assert.ok(paid.length > 0);
    for (const r of paid) {
      assert.equal(r.is_paid, true);
      assert.equal(typeof r.employee_payment_id, "number");
    }
    // The two filters must split the full list: a result missing from both, or present in both,
    // would break the sum.
    const everything = await results("employee_id=2");
    assert.equal(everything.length, paid.length + (await results("employee_id=2&paid=0")).length);
  });

  it("a result drops out of the unpaid list once paid", async () => {
    // Inside this test, before and after are lists and hide the hooks of the same names.
    const before = await results("employee_id=3&paid=0");
    const picked = before.slice(0, 2).map((r) => r.id);
    const pay = await server.json("/api/payments", postJson({ employee_id: 3, work_result_ids: picked, employee_sign: signatureUri() }, token));
    assert.equal(pay.status, 201);
    const after = await results("employee_id=3&paid=0");
    // Paying the first two must leave the rest in their old order, so the ids are compared and not
    // just the count.
    assert.deepEqual(after.map((r) => r.id), before.slice(2).map((r) => r.id));
  });

  it("a worker without open results gets an empty list", async () => {
    // The seed leaves every eighth worker with nothing to pay.
    assert.deepEqual(await results("employee_id=8&paid=0"), []);
  });

  it("an unknown worker is 404, a malformed filter 422", async () => {
    const unknown = await server.json("/api/work-results?employee_id=999&paid=0", { token });
    assert.equal(unknown.status, 404);
    assert.equal(typeof messageOf(unknown.body), "string");
    // In turn: an id that is no number, a paid value other than 0 or 1, an id below 1, and no
    // worker at all. An id that is well formed but unknown is the 404 above.
    for (const query of ["employee_id=abc&paid=0", "employee_id=1&paid=2", "employee_id=0&paid=0", "paid=0"]) {
      const res = await server.json(`/api/work-results?${query}`, { token });
      assert.equal(res.status, 422, query);
      // A 422 carries its complaints as an object, where the 404 carries a plain text; a client
      // has to handle both.
      assert.equal(typeof messageOf(res.body), "object", query);
    }
  });
});
