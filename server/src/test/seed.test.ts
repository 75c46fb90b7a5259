import assert from "node:assert/strict";
import { describe, it } from "node:test";
import { openDatabase } from "../db/database";
import { PRODUCT_PROCESSES, seedDatabase } from "../db/seed";

function seeded(seed: number, workers = 40): ReturnType<typeof openDatabase> {
  const db = openDatabase(":memory:");
  seedDatabase(db, { workers, username: "supervisor", passwordHash: "x", today: "2025-03-10", nowMs: Date.parse("2025-03-10T12:00:00+07:00"), timeZone: "Asia/Jakarta", seed });
  return db;
}

describe("demo data", () => {
  it("is the same for the same seed and differs for another", () => {
    const dump = (db: ReturnType<typeof openDatabase>): string =>
      JSON.stringify([
        db.prepare("SELECT * FROM employees ORDER BY id").all(),
        db.prepare("SELECT * FROM work_results ORDER BY id").all(),
        db.prepare("SELECT id, employee_id, paid_on, created_at, total FROM payments ORDER BY id").all(),
      ]);
    assert.equal(dump(seeded(1)), dump(seeded(1)));
    assert.notEqual(dump(seeded(1)), dump(seeded(2)));
  });

  it("has distinct workers with 16-digit identity numbers, 1-3 jobs and unique QR texts", () => {
    const db = seeded(3);
    const workers = db.prepare("SELECT id, name, identity_number, gender, qr_code FROM employees").all() as
      { id: number; name: string; identity_number: string; gender: string; qr_code: string }[];
    assert.equal(workers.length, 40);
    assert.equal(new Set(workers.map((w) => w.name)).size, 40);
    assert.equal(new Set(workers.map((w) => w.identity_number)).size, 40);
    assert.equal(new Set(workers.map((w) => w.qr_code)).size, 40);
    for (const w of workers) {
      assert.match(w.identity_number, /^\d{16}$/);
      assert.equal(w.qr_code, `SUBCON-EMP-${String(w.id).padStart(4, "0")}`);
    }
    const jobs = db.prepare("SELECT COUNT(*) AS n FROM employee_jobs GROUP BY employee_id").all() as { n: number }[];
    assert.equal(jobs.length, 40);
    assert.ok(jobs.every((j) => j.n >= 1 && j.n <= 3));
    assert.equal((db.prepare("SELECT COUNT(*) AS n FROM product_processes").get() as { n: number }).n, PRODUCT_PROCESSES.length);
  });

  it("leaves most workers three or more unpaid results from the last week", () => {
    const db = seeded(4);
    const open = db.prepare(
      "SELECT employee_id, COUNT(*) AS n, MIN(work_date) AS first, MAX(work_date) AS last FROM work_results WHERE payment_id IS NULL GROUP BY employee_id",
    ).all() as { employee_id: number; n: number; first: string; last: string }[];
    assert.ok(open.filter((o) => o.n >= 3).length >= 30);
    assert.ok(open.every((o) => o.first >= "2025-03-04" && o.last <= "2025-03-10"));
  });

  it("has past payments over the last 30 days whose totals are the sum of their results", () => {
    const db = seeded(5);
    const payments = db.prepare(
      `SELECT p.id, p.paid_on, p.total, SUM(w.total_fee) AS sum, COUNT(w.id) AS lines
       FROM payments p JOIN work_results w ON w.payment_id = p.id GROUP BY p.id`,
    ).all() as { id: number; paid_on: string; total: number; sum: number; lines: number }[];
    assert.ok(payments.length >= 40, "several history pages of 10");
    assert.ok(payments.filter((p) => p.paid_on === "2025-03-10").length >= 11, "today's history has two pages");
    for (const p of payments) {
      assert.equal(p.total, p.sum);
      assert.ok(p.lines >= 2);
      assert.ok(p.paid_on >= "2025-02-09" && p.paid_on <= "2025-03-10");
    }
  });

  it("the number of workers follows the setting", () => {
    const db = seeded(6, 7);
    assert.equal((db.prepare("SELECT COUNT(*) AS n FROM employees").get() as { n: number }).n, 7);
  });
});
