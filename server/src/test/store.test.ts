/*
 * Tests what the store and the payment request parser refuse, and that the employee list follows a
 * reset of the demo data. The payment tests call Store directly on an in-memory database seeded
 * with a fixed day, time and seed number, and read the tables with their own SQL to see what a
 * refused call left behind. The employee list test needs a whole server, because it goes through
 * login, the list's address and the reset hook.
 */
import assert from "node:assert/strict";
import { describe, it } from "node:test";
import { openDatabase } from "../db/database";
import { seedDatabase } from "../db/seed";
import { RefusedInput } from "../domain/errors";
import { paymentRequest } from "../domain/payment-request";
import { Store } from "../domain/store";
import { signatureUri, startTestServer } from "./helpers";

function seededStore(): { store: Store; unpaid: (employeeId: number) => number[]; otherWorkersResult: (employeeId: number) => number } {
  const db = openDatabase(":memory:");
  seedDatabase(db, { workers: 10, username: "supervisor", passwordHash: "x", today: "2025-03-10", nowMs: Date.parse("2025-03-10T12:00:00+07:00"), timeZone: "Asia/Jakarta", seed: 3 });
  const ids = (sql: string, id: number): number[] => db.prepare<[number], { id: number }>(sql).all(id).map((r) => r.id);
  return {
    store: new Store(db),
    // Reads the table itself, so the check does not lean on the store under test; the fixed order
    // lets two readings be compared as lists.
    unpaid: (e) => ids("SELECT id FROM work_results WHERE employee_id = ? AND payment_id IS NULL ORDER BY id", e),
    otherWorkersResult: (e) => ids("SELECT id FROM work_results WHERE employee_id <> ? ORDER BY id LIMIT 1", e)[0] as number,
  };
}

const payment = (employeeId: number, workResultIds: number[]): Parameters<Store["createPayment"]>[0] => ({
  employeeId, workResultIds, sign: signatureUri(), user: { id: 1, name: "Uji" }, nowMs: 0, today: "2025-03-10",
});

describe("the store's refusals", () => {
  it("are domain errors with field complaints, and leave nothing half-done", () => {
    const { store, unpaid, otherWorkersResult } = seededStore();
    const own = unpaid(1);
    assert.ok(own.length >= 2);
    // Each list starts with a result that could be paid. A store that marked results one by one
    // before meeting the bad id would leave that first one paid, and the comparison with own would
    // show it.
    const cases: [string, number[], RegExp][] = [
      ["another worker's result", [own[0] as number, otherWorkersResult(1)], /bukan milik pekerja ini/],
      ["an unknown result", [own[0] as number, 999_999], /tidak ditemukan/],
    ];
    for (const [label, ids, complaint] of cases) {
      // A missing field turns into an empty text, which fails the pattern instead of raising a
      // TypeError inside the check.
      assert.throws(() => store.createPayment(payment(1, ids)), (err: unknown) =>
        err instanceof RefusedInput && complaint.test((err.fields["work_result_ids"] ?? []).join(" ")), label);
      assert.deepEqual(unpaid(1), own, `${label}: nothing paid`);
    }
    // The first payment must succeed, which also shows that the refusals above did not block this
    // result; only the repeat is refused.
    store.createPayment(payment(1, [own[0] as number]));
    assert.throws(() => store.createPayment(payment(1, [own[0] as number])), (err: unknown) =>
      err instanceof RefusedInput && /sudah dibayar/.test(String(err.fields["work_result_ids"])));
  });
});

describe("the employee list", () => {
  it("shows new demo data at once, though its unfiltered pages are kept for a moment", async () => {
    const server = await startTestServer({ seedWorkers: 12, enableTestHooks: true });
    try {
      // Logs in anew for each count, so the test does not depend on a token outliving the reset.
      const total = async (): Promise<number> => {
        const token = await server.login();
        return ((await server.json("/api/employees?page=1&perPage=5", { token })).body as { meta: { total: number } }).meta.total;
      };
      assert.equal(await total(), 12);
      // The first count may have left its page in the cache. The same address must now give 7; a
      // kept page would still say 12.
      server.context.settings.seedWorkers = 7;
      assert.equal((await server.json("/api/__test/reset", { method: "POST", hook: true })).status, 200);
      assert.equal(await total(), 7);
    } finally {
      await server.close();
    }
  });
});

describe("a payment request", () => {
  it("is refused with every field's complaint at once", () => {
    // All three fields are wrong: an id given as text, a repeated result and a signature that is
    // no image. The joined keys also fix the order of the complaints.
    assert.throws(() => paymentRequest({ employee_id: "1", work_result_ids: [1, 1], employee_sign: "data:text/plain,x" }), (err: unknown) =>
      err instanceof RefusedInput && Object.keys(err.fields).join() === "employee_id,work_result_ids,employee_sign");
    assert.throws(() => paymentRequest([1]), RefusedInput);
    assert.deepEqual(paymentRequest({ employee_id: 4, work_result_ids: [7, 9], employee_sign: signatureUri() }),
      { employeeId: 4, workResultIds: [7, 9], sign: signatureUri() });
  });
});
