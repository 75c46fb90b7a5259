/*
 * Checks the report store against the plain work_results rows, which serve as the reference. The
 * first test changes rows in several ways and compares the per-process sums, then the whole
 * work_result_days table, with a fresh grouping of the rows, so it exercises the triggers that
 * keep that table. The second lays the same seeded rows out over days in different ways and checks
 * that the batches, joined together, give the same ids in the same order as the full list.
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
    // The sort is there because deepEqual compares arrays by position, and the direct query orders
    // by name.
    const summed = (): unknown => store.reports.summaryByProcess("2025-03-01", "2025-03-08").sort((a, b) => a.name.localeCompare(b.name));
    assert.deepEqual(summed(), direct());
    const open = ids("SELECT id FROM work_results WHERE employee_id = 3 AND payment_id IS NULL");
    store.payments.create({ employeeId: 3, workResultIds: open, sign: "x", user: { id: 1, name: "Uji" }, nowMs: 0, today: "2025-03-10" });
    // SQLite reads the old row on every right-hand side, so both columns use the same quantity: 5
    // pieces at fee 1000 become 7 and 7000. The date change also makes the trigger take the row
    // out of one day and add it to another.
    db.prepare("UPDATE work_results SET quantity = quantity + 2, total_fee = fee * (quantity + 2), work_date = '2025-03-02' WHERE id % 7 = 0").run();
    db.prepare("DELETE FROM work_results WHERE id % 11 = 0 AND payment_id IS NULL").run();
    assert.deepEqual(summed(), direct());
    // Row for row, the per-day table is the grouping of what is left: a day and process emptied by moves or
    // removals leaves no row of zeros behind.
    db.prepare("UPDATE work_results SET work_date = '2025-03-04' WHERE work_date = '2025-03-05'").run();
    db.prepare("DELETE FROM work_results WHERE work_date = '2025-03-06'").run();
    const days = (): unknown => db.prepare("SELECT * FROM work_result_days ORDER BY work_date, product_process_name").all();
    const grouped = (): unknown => db.prepare(
      `SELECT work_date, product_process_name, COUNT(*) AS results, SUM(quantity) AS quantity, SUM(total_fee) AS total,
              SUM(CASE WHEN payment_id IS NULL THEN 0 ELSE total_fee END) AS paid
       FROM work_results GROUP BY work_date, product_process_name ORDER BY work_date, product_process_name`,
    ).all();
    // No date range here, unlike the sums above, so a leftover row with zero results on any day
    // would show as an extra entry.
    assert.deepEqual(days(), grouped());
  });

  it("hands the rows over in bounded batches, in report order, each row once, however they spread over the days", () => {
    const spreads: [string, string | null][] = [
      ["as seeded, over many days", null],
      ["all on one day", "UPDATE work_results SET work_date = '2025-03-03'"],
      ["one day of most rows beside small ones", "UPDATE work_results SET work_date = '2025-03-03' WHERE id % 5 <> 0"],
      ["one day, three workers of one name", `UPDATE work_results SET work_date = '2025-03-03';
        UPDATE employees SET name_fold = (SELECT name_fold FROM employees WHERE id = 1) WHERE id IN (2, 3)`],
    ];
    // Each spread asks for its own store, so one layout's updates do not carry into the next.
    for (const [label, spread] of spreads) {
      const { db, store } = seededStore(40);
      if (spread !== null) db.exec(spread);
      const every = store.workResults.all({ from: "2000-01-01", to: "2100-01-01" });
      const batches = [...store.reports.batches("2000-01-01", "2100-01-01", 25)];
      assert.ok(batches.length > 3, label);
      assert.deepEqual(batches.flat().map((r) => r.id), every.map((r) => r.id), label);
      // Comparing the key lists checks the order of the fields as well as their names.
      assert.deepEqual(Object.keys(batches[0]?.[0] ?? {}), Object.keys(every[0] ?? {}), `${label}: the rows carry the same fields`);
      const perDay = new Map<string, number>();
      for (const r of every) perDay.set(r.work_date, (perDay.get(r.work_date) ?? 0) + 1);
      for (const [i, batch] of batches.entries()) {
        assert.ok(batch.length >= 1 && batch.length <= 25, `${label}, batch ${i}: ${batch.length} rows`);
        const next = batches[i + 1];
        // Only the last row's day can run on into the next batch. With the limit of 25, a day of
        // 25 rows must end with its batch, while a day of 26 may continue.
        const lastDay = (batch[batch.length - 1] as { work_date: string }).work_date;
        // A day that fits a batch is never split.
        if (next && (perDay.get(lastDay) ?? 0) <= 25) assert.notEqual((next[0] as { work_date: string }).work_date, lastDay, label);
      }
    }
    const { store } = seededStore(40);
    assert.equal(store.reports.supervisorName(), "Budi Santoso");
  });
});
