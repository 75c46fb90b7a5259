/*
 * Calls the hook that makes a worker with unpaid results, over HTTP against one server shared by
 * the suite and started with hooks enabled. The ids it returns are then used in the ordinary
 * results, search and payment routes, which must agree with it. Payment comes last in its test
 * because it uses up results that the earlier lines expect to find unpaid.
 */
import assert from "node:assert/strict";
import { describe, it } from "node:test";
import { demoSignaturePng } from "../files/png-encode";
import { dataOf, suiteServer } from "./helpers";

type Fresh = { id: number; name: string; identity_number: string; work_result_ids: number[] };
type Result = { id: number; total_fee: number; employee_payment_id: number | null };

describe("the fresh-worker test hook", () => {
  const server = suiteServer({ enableTestHooks: true });
  // With no argument neither a body nor a content type is sent, which is how the default of six
  // results is reached.
  const add = async (body?: unknown) =>
    server.json("/api/__test/fresh-worker", {
      method: "POST",
      hook: true,
      ...(body === undefined ? {} : { headers: { "content-type": "application/json" }, body: JSON.stringify(body) }),
    });

  it("adds a new, findable worker each call, whose unpaid results have wages that tell any set of them apart", async () => {
    const first = dataOf<Fresh>((await add({ results: 5 })).body);
    const second = dataOf<Fresh>((await add()).body);
    assert.notEqual(second.id, first.id);
    assert.notEqual(second.name, first.name);
    assert.notEqual(second.identity_number, first.identity_number);
    assert.match(first.identity_number, /^\d{16}$/);
    assert.equal(second.work_result_ids.length, 6);

    const token = await server.login();
    const results = dataOf<Result[]>((await server.json(`/api/work-results?employee_id=${first.id}&paid=0`, { token })).body);
    assert.deepEqual(results.map((r) => r.id).sort((a, b) => a - b), [...first.work_result_ids].sort((a, b) => a - b));
    // Each wage is twice the one before, so no two sets share a total: 5000 can only be 1000 +
    // 4000.
    assert.deepEqual(results.map((r) => r.total_fee).sort((a, b) => a - b), [1000, 2000, 4000, 8000, 16000]);
    const found = dataOf<{ id: number }[]>((await server.json(`/api/employees?page=1&perPage=10&search=${encodeURIComponent(first.name)}`, { token })).body);
    assert.deepEqual(found.map((e) => e.id), [first.id]);

    // Payable like any other worker, once.
    const pay = () =>
      server.json("/api/payments", {
        method: "POST",
        token,
        headers: { "content-type": "application/json" },
        body: JSON.stringify({
          employee_id: first.id,
          work_result_ids: first.work_result_ids.slice(0, 2),
          employee_sign: `data:image/png;base64,${demoSignaturePng(3).toString("base64")}`,
        }),
      });
    assert.equal((await pay()).status, 201);
    // The first payment took these two results, so the same request is now refused.
    assert.equal((await pay()).status, 422);
  });

  it("refuses a count out of range, and answers only to the hook secret", async () => {
    assert.equal((await add({ results: 12 })).status, 200);
    // A fraction or a number sent as text is refused, not rounded or converted.
    for (const results of [0, 13, 2.5, "4", null]) assert.equal((await add({ results })).status, 422, `results ${String(results)}`);
    assert.equal((await server.json("/api/__test/fresh-worker", { method: "POST" })).status, 403);
  });
});
