import type { Db } from "./database";
import { addDays } from "../dates";
import { foldName } from "./seed";

/** A worker whose record is as long as field data gets: a long name, eleven jobs, thirty unpaid results. */
export const LONG_RECORD_WORKER = {
  name: "Raden Ajeng Siti Nurhaliza Kusumawardhani Prameswari Wulandari",
  identityNumber: "3273016512880999",
  qrCode: "SUBCON-EMP-LONG",
  gender: "Perempuan",
  /** A process with a name that needs two lines on a result card. */
  longProcess: ["Jahit Kerah dan Manset Kemeja Seragam Lengan Panjang", 2500] as const,
  jobs: 11,
  unpaidResults: 30,
};

export interface AddedWorker {
  id: number;
  identity_number: string;
  name: string;
}

/**
 * Adds the long-record worker to the seeded data (once; a second call gives the
 * same worker). Its jobs are every seeded process and one more with a long
 * name; its results fall on the last seven days, a few of them on `today`.
 */
export function addLongRecordWorker(db: Db, today: string, nowMs: number): AddedWorker {
  const w = LONG_RECORD_WORKER;
  const existing = db.prepare("SELECT id FROM employees WHERE identity_number = ?").get(w.identityNumber) as { id: number } | undefined;
  if (existing) return { id: existing.id, identity_number: w.identityNumber, name: w.name };
  return db.transaction((): AddedWorker => {
    const processes = db.prepare("SELECT id, name, fee FROM product_processes ORDER BY id").all() as { id: number; name: string; fee: number }[];
    const [longName, longFee] = w.longProcess;
    const longId = Number(db.prepare("INSERT INTO product_processes (name, fee) VALUES (?, ?)").run(longName, longFee).lastInsertRowid);
    const jobs = [{ id: longId, name: longName, fee: longFee }, ...processes].slice(0, w.jobs);
    const id = Number(db.prepare(
      "INSERT INTO employees (identity_number, name, name_fold, gender, qr_code) VALUES (?, ?, ?, ?, ?)",
    ).run(w.identityNumber, w.name, foldName(w.name), w.gender, w.qrCode).lastInsertRowid);
    const insertJob = db.prepare("INSERT INTO employee_jobs (employee_id, product_process_id, position) VALUES (?, ?, ?)");
    jobs.forEach((job, position) => insertJob.run(id, job.id, position));
    const insertResult = db.prepare(
      `INSERT INTO work_results (employee_id, product_process_id, product_process_name, fee, quantity, total_fee,
         work_date, note, payment_id, created_at, created_by_user_id)
       VALUES (?, ?, ?, ?, ?, ?, ?, NULL, NULL, ?, 1)`,
    );
    for (let r = 0; r < w.unpaidResults; r++) {
      const job = jobs[r % jobs.length] as { id: number; name: string; fee: number };
      const quantity = 10 + ((r * 7) % 41);
      insertResult.run(id, job.id, job.name, job.fee, quantity, job.fee * quantity, addDays(today, -(r % 7)), nowMs);
    }
    return { id, identity_number: w.identityNumber, name: w.name };
  })();
}
