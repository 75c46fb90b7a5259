/*
 * Tests creating, reading and listing payments on a seeded store. The first test walks through
 * refusals and checks after each that the worker's unpaid results are unchanged; the second
 * follows one accepted payment into its detail and its day's list.
 */
import assert from "node:assert/strict";
import { describe, it } from "node:test";
import { signatureUri } from "../test/helpers";
import { seededStore } from "../test/seeded-db";
import { RefusedInput } from "./errors";
import type { NewPayment } from "./payment-store";

/**
 * Builds a valid payment with fixed user, time and day, so a test sets just what it is about.
 */
const payment = (employeeId: number, workResultIds: number[]): NewPayment => ({
  employeeId, workResultIds, sign: signatureUri(), user: { id: 1, name: "Uji" }, nowMs: 0, today: "2025-03-10",
});

describe("the payment store", () => {
  it("refuses with field complaints, as domain errors, and leaves nothing half-done", () => {
    const { store, ids } = seededStore();
    const unpaid = (e: number): number[] => ids("SELECT id FROM work_results WHERE employee_id = ? AND payment_id IS NULL ORDER BY id", e);
    const own = unpaid(1);
    assert.ok(own.length >= 2);
    const foreign = ids("SELECT id FROM work_results WHERE employee_id <> 1 ORDER BY id LIMIT 1")[0] as number;
    // Every case includes a payable result of worker 1, so a store that paid results one by one
    // before refusing would be caught by the comparison below.
    const cases: [string, number, number[], string, RegExp][] = [
      ["another worker's result", 1, [own[0] as number, foreign], "work_result_ids", /bukan milik pekerja ini/],
      ["an unknown result", 1, [own[0] as number, 999_999], "work_result_ids", /tidak ditemukan/],
      ["an unknown worker", 9999, [own[0] as number], "employee_id", /Pekerja tidak ditemukan/],
    ];
    for (const [label, employeeId, workResultIds, field, complaint] of cases) {
      assert.throws(() => store.payments.create(payment(employeeId, workResultIds)), (err: unknown) =>
        err instanceof RefusedInput && complaint.test((err.fields[field] ?? []).join(" ")), label);
      assert.deepEqual(unpaid(1), own, `${label}: nothing paid`);
    }
    // The same result is paid once and then again; only the second call must be refused.
    store.payments.create(payment(1, [own[0] as number]));
    assert.throws(() => store.payments.create(payment(1, [own[0] as number])), (err: unknown) =>
      err instanceof RefusedInput && /sudah dibayar/.test(String(err.fields["work_result_ids"])));
  });

  it("totals the stored fees, files the payment under the day given, and lists it first for that day", () => {
    const { db, store, ids } = seededStore();
    const open = ids("SELECT id FROM work_results WHERE employee_id = 2 AND payment_id IS NULL ORDER BY id LIMIT 2", );
    // Summed from the stored rows before paying, as the figure the payment's total has to match.
    const fees = db.prepare<[], { s: number }>(`SELECT SUM(total_fee) AS s FROM work_results WHERE id IN (${open.join(",")})`).get()?.s;
    // This moment is still 10 March in UTC, so the payment lands on the 11th only if the given day
    // is used.
    const id = store.payments.create({ ...payment(2, open), today: "2025-03-11", nowMs: Date.parse("2025-03-11T01:00:00+07:00") });
    const detail = store.payments.detail(id);
    assert.equal(detail?.total, fees);
    assert.equal(detail?.date, "2025-03-11");
    // Sorted by id first, so the test does not depend on the order of items in the detail.
    assert.deepEqual(detail?.items.map((i) => i.worker_result_id).sort((a, b) => a - b), open);
    assert.deepEqual(store.payments.list("2025-03-11", "2025-03-11", 1, 10).rows.map((h) => h.payment_id), [id]);
    assert.equal(store.payments.detail(999_999), null);
  });
});
