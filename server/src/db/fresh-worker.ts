import type { Db } from "./database";
import { foldName } from "./seed";

/** The most unpaid results one fresh worker gets: enough for any selection a payment test makes. */
export const FRESH_WORKER_MAX_RESULTS = 12;

export interface FreshWorker {
  id: number;
  identity_number: string;
  name: string;
  /** The worker's unpaid results, oldest first. */
  work_result_ids: number[];
}

/**
 * Adds a new worker (its own name and identity number, one job) with `results` unpaid results of
 * today, for tests that each need a worker nobody has paid yet. The k-th result's wage is
 * 1000 × 2^k, so that the total of any set of them tells which results the set holds.
 */
export function addFreshWorker(db: Db, today: string, nowMs: number, results: number): FreshWorker {
  return db.transaction((): FreshWorker => {
    const process = db.prepare("SELECT id, name FROM product_processes ORDER BY id LIMIT 1").get() as { id: number; name: string } | undefined;
    if (process === undefined) throw new Error("the seeded data has no product process");
    // Numbered after the highest id so far, so that no name or identity number repeats one before it.
    const next = (db.prepare("SELECT COALESCE(MAX(id), 0) + 1 AS n FROM employees").get() as { n: number }).n;
    const serial = String(next).padStart(4, "0");
    const name = `Pekerja Uji ${serial}`;
    const identityNumber = `3299${String(next).padStart(12, "0")}`;
    const id = Number(db.prepare(
      "INSERT INTO employees (identity_number, name, name_fold, gender, qr_code) VALUES (?, ?, ?, ?, ?)",
    ).run(identityNumber, name, foldName(name), "Laki-laki", `SUBCON-EMP-UJI-${serial}`).lastInsertRowid);
    db.prepare("INSERT INTO employee_jobs (employee_id, product_process_id, position) VALUES (?, ?, 0)").run(id, process.id);
    const insertResult = db.prepare(
      `INSERT INTO work_results (employee_id, product_process_id, product_process_name, fee, quantity, total_fee,
         work_date, note, payment_id, created_at, created_by_user_id)
       VALUES (?, ?, ?, 1000, ?, ?, ?, NULL, NULL, ?, 1)`,
    );
    const ids: number[] = [];
    for (let k = 0; k < results; k++) {
      const quantity = 2 ** k;
      ids.push(Number(insertResult.run(id, process.id, process.name, quantity, 1000 * quantity, today, nowMs).lastInsertRowid));
    }
    return { id, identity_number: identityNumber, name, work_result_ids: ids };
  })();
}
