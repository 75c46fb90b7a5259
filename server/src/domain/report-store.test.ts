/*
 * Checks the report store against the work_results table on a seeded database. The first test
 * compares the per-process sums with a direct aggregate before and after the rows change, and the
 * second compares the batches with the unbatched report query.
 */
import assert from "node:assert/strict";
import { describe, it } from "node:test";
import { seededStore } from "../test/seeded-db";

describe("the report store", () => {
  it("sums per process from the per-day table exactly as the rows do, through payments, edits and removals", () => {
    const { db, store, ids } = seededStore();
    const direct = (): unknown => db.prepare(
      `SELECT product_process_name AS name, COUNT(*) AS results, SUM(quantity) AS quantity, SUM(total_fee) AS total,
              SUM(CASE WHEN payment_id IS NULL THEN 0 ELSE total_fee END) AS paid
       FROM work_results WHERE work_date BETWEEN '2025-03-01' AND '2025-03-08' GROUP BY product_process_name ORDER BY name`,
    ).all();
    // The summary query has no ORDER BY, so its rows are sorted by name here to line up with the
    // direct query.
    const summed = (): unknown => store.reports.summaryByProcess("2025-03-01", "2025-03-08").sort((a, b) => a.name.localeCompare(b.name));
    assert.deepEqual(summed(), direct());
    const open = ids("SELECT id FROM work_results WHERE employee_id = 3 AND payment_id IS NULL");
    store.payments.create({ employeeId: 3, workResultIds: open, sign: "x", user: { id: 1, name: "Uji" }, nowMs: 0, today: "2025-03-10" });
    // Plain SQL that bypasses the stores, so the per-day sums must follow without their help.
    // Moving rows to another date also means that one day's sums must shrink while another's grow.
    db.prepare("UPDATE work_results SET quantity = quantity + 2, total_fee = fee * (quantity + 2), work_date = '2025-03-02' WHERE id % 7 = 0").run();
    db.prepare("DELETE FROM work_results WHERE id % 11 = 0 AND payment_id IS NULL").run();
    assert.deepEqual(summed(), direct());
  });

  it("hands the rows over in batches of whole days, in report order, each row once", () => {
    const { store } = seededStore(40);
    // The unbatched result, already in report order, serves as the reference: equal id lists prove
    // that no row is lost, repeated or moved.
    const every = store.workResults.all({ from: "2000-01-01", to: "2100-01-01" });
    const batches = [...store.reports.batches("2000-01-01", "2100-01-01", 25)];
    assert.ok(batches.length > 3);
    assert.deepEqual(batches.flat().map((r) => r.id), every.map((r) => r.id));
    for (const [i, batch] of batches.entries()) {
      const days = new Set(batch.map((r) => r.work_date));
      // A batch may exceed 25 rows just when it holds a single day, as days aren't divided.
      assert.ok(batch.length <= 25 || days.size === 1, `batch ${i}: ${batch.length} rows over ${days.size} days`);
      const next = batches[i + 1];
      if (next) assert.ok(!days.has((next[0] as { work_date: string }).work_date), "a day is never split");
    }
    assert.equal(store.reports.supervisorName(), "Budi Santoso");
  });
});
