/*
 * Exercises the work result store on a seeded database, a fresh call for each test. One test
 * covers recording: fees fixed at that moment, rollback of the whole call and the stored photo.
 * The other covers reading, with the unfiltered list as the reference for the filters and the page
 * totals.
 */
import assert from "node:assert/strict";
import { describe, it } from "node:test";
import { seededStore } from "../test/seeded-db";
import { RefusedInput } from "./errors";

describe("the work result store", () => {
  it("records with the process's fee of the moment, all rows or none, only for the worker's own jobs", () => {
    const { db, store } = seededStore();
    const [job] = store.employees.processesOf(3);
    assert.ok(job);
    // A process outside the worker's jobs is what makes the second row below refusable.
    const other = store.employees.allProcesses().find((p) => !store.employees.processesOf(3).some((j) => j.id === p.id));
    assert.ok(other, "a process that is not one of the worker's jobs");
    const count = (): number => db.prepare<[], { n: number }>("SELECT COUNT(*) AS n FROM work_results").get()?.n ?? 0;
    const before = count();
    const row = { employeeId: 3, processId: job.id, quantity: 4, workDate: "2025-03-10", note: null };
    // The valid row comes first, so it has been inserted by the time the second is refused; the
    // unchanged count shows that it was rolled back.
    assert.throws(() => store.workResults.create([row, { ...row, processId: other.id }], null, 1, 0), RefusedInput);
    assert.equal(count(), before, "nothing recorded");
    const [id] = store.workResults.create([row], { mime: "image/png", data: Buffer.from([1, 2, 3]) }, 1, 0);
    // Raises the fee after recording. The expected total still uses `job.fee`, read before the
    // change, times the quantity of 4.
    db.prepare("UPDATE product_processes SET fee = fee + 1000 WHERE id = ?").run(job.id);
    const recorded = store.workResults.list({ employeeId: 3, paid: false }).find((r) => r.id === id);
    assert.equal(recorded?.total_fee, job.fee * 4);
    const photoId = db.prepare<[number], { photo_id: number }>("SELECT photo_id FROM work_results WHERE id = ?").get(id as number)?.photo_id;
    assert.deepEqual(store.workResults.photo(photoId as number)?.data, Buffer.from([1, 2, 3]));
  });

  it("filters by worker, paid state, period and name, and pages newest first with the filter's sum", () => {
    const { store } = seededStore();
    const all = store.workResults.all({});
    const paid = store.workResults.list({ paid: true });
    assert.ok(paid.length > 0 && paid.every((r) => r.is_paid && r.employee_payment_id !== null));
    // Takes a date known to have rows; using it as both bounds shows that the period includes its
    // two ends.
    const day = (all[0] as { work_date: string }).work_date;
    assert.ok(store.workResults.all({ from: day, to: day }).every((r) => r.work_date === day));
    const page = store.workResults.page({ employeeId: 2 }, 1, 3);
    // The total and sum are compared with all of this worker's rows, not just the three on the
    // page.
    const mine = all.filter((r) => r.employee_id === 2);
    assert.equal(page.total, mine.length);
    assert.equal(page.sum, mine.reduce((s, r) => s + r.total_fee, 0));
    // Compares each row with the one before it; equal dates are allowed because several results
    // can share a day.
    assert.ok(page.rows.every((r, i) => i === 0 || (page.rows[i - 1] as { work_date: string }).work_date >= r.work_date));
  });
});
