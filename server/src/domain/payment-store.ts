/*
 * Turns a worker's unpaid work results into one payment and reads payments back for the history
 * list and the receipt. The link is work_results.payment_id: creating a payment inserts its row
 * first, then writes the new id into the results, and the receipt finds its items through that
 * same column. Statements with fixed SQL are prepared once in the constructor, while the two with
 * an IN list are built per call because their length varies. A refusal is thrown as RefusedInput
 * from inside the transaction, so nothing of a refused payment stays behind.
 */
import type Database from "better-sqlite3";
import type { Db } from "../db/database";
import type { EmployeeStore, Page } from "./employee-store";
import { FieldErrorList, RefusedInput } from "./errors";
import type { DetailPaymentRecord, HistoryRecord, ItemRecord } from "./records";

export interface NewPayment {
  employeeId: number;
  /**
   * The ids have to be distinct, since the row count of the update is compared with this length:
   * [7, 7] changes one row against a length of 2 and is refused.
   */
  workResultIds: number[];
  sign: string;
  user: { id: number; name: string };
  /**
   * Stored as created_at and used to order the history, whereas `today` is what the date bounds
   * are compared with.
   */
  nowMs: number;
  /** The day the payment is filed under, in the server's time zone. */
  today: string;
}

/** Payments: made from the app, listed in its history, shown on its receipt. */
export class PaymentStore {
  /**
   * `count` and `page` carry the same WHERE clause and must change together, or the total would no
   * longer match the rows being paged.
   */
  private readonly s: {
    insert: Database.Statement<[number, string, number, number, string, number, string]>;
    count: Database.Statement<[{ start: string; end: string }], { n: number }>;
    page: Database.Statement<[{ start: string; end: string; limit: number; offset: number }], HistoryRecord>;
    byId: Database.Statement<[number], {
      id: number; paid_on: string; created_by: string; total: number; employee_id: number;
      name: string; identity_number: string; employee_sign: string;
    }>;
    itemsOf: Database.Statement<[number], ItemRecord>;
  };

  constructor(private readonly db: Db, private readonly employees: EmployeeStore) {
    this.s = {
      insert: db.prepare(
        `INSERT INTO payments (employee_id, paid_on, created_at, created_by_user_id, created_by, total, employee_sign)
         VALUES (?, ?, ?, ?, ?, ?, ?)`,
      ),
      count: db.prepare(
        `SELECT COUNT(*) AS n FROM payments p
         WHERE (@start = '' OR p.paid_on >= @start) AND (@end = '' OR p.paid_on <= @end)`,
      ),
      page: db.prepare(
        `SELECT p.id AS payment_id, p.total, p.paid_on AS date, e.identity_number, e.name
         FROM payments p JOIN employees e ON e.id = p.employee_id
         WHERE (@start = '' OR p.paid_on >= @start) AND (@end = '' OR p.paid_on <= @end)
         ORDER BY p.created_at DESC, p.id DESC LIMIT @limit OFFSET @offset`,
      ),
      byId: db.prepare(
        `SELECT p.id, p.paid_on, p.created_by, p.total, p.employee_id, e.name, e.identity_number, p.employee_sign
         FROM payments p JOIN employees e ON e.id = p.employee_id WHERE p.id = ?`,
      ),
      itemsOf: db.prepare(
        `SELECT id AS worker_result_id, work_date AS date, product_process_name, fee AS product_process_fee,
                quantity, total_fee
         FROM work_results WHERE payment_id = ? ORDER BY work_date, id`,
      ),
    };
  }

  /**
   * Pays the listed results of one worker. Checks and updates run in one immediate transaction, and the
   * update only touches rows that are still unpaid, so the same result can never be paid twice.
   */
  create(input: NewPayment): number {
    // The immediate mode takes SQLite's write lock before the first read, so no other connection
    // can pay or edit these results between the checks and the update.
    return this.db.transaction(() => {
      if (!this.employees.exists(input.employeeId)) {
        throw new RefusedInput({ employee_id: ["Pekerja tidak ditemukan."] });
      }
      const ids = input.workResultIds;
      // One placeholder per id, so three ids give "?, ?, ?". Both statements below reuse it, and
      // the ids themselves are bound rather than put into the SQL.
      const placeholders = ids.map(() => "?").join(", ");
      const found = this.db
        .prepare(`SELECT id, employee_id, payment_id, total_fee FROM work_results WHERE id IN (${placeholders})`)
        .all(...ids) as { id: number; employee_id: number; payment_id: number | null; total_fee: number }[];
      const byId = new Map(found.map((r) => [r.id, r]));
      const errors = new FieldErrorList();
      // The three groups don't overlap: an id without a row is missing, a row of another worker is
      // foreign whether paid or not, and just this worker's own rows can count as paid.
      const missing = ids.filter((id) => !byId.has(id));
      const foreign = found.filter((r) => r.employee_id !== input.employeeId).map((r) => r.id);
      const paid = found.filter((r) => r.employee_id === input.employeeId && r.payment_id !== null).map((r) => r.id);
      const list = (xs: number[]): string => xs.map((x) => `#${x}`).join(", ");
      // All three messages go to the same field before anything is thrown, so the caller learns of
      // every refused id in one answer.
      if (paid.length > 0) errors.add("work_result_ids", `Hasil kerja sudah dibayar: ${list(paid)}.`);
      if (missing.length > 0) errors.add("work_result_ids", `Hasil kerja tidak ditemukan: ${list(missing)}.`);
      if (foreign.length > 0) errors.add("work_result_ids", `Hasil kerja bukan milik pekerja ini: ${list(foreign)}.`);
      if (errors.has()) throw new RefusedInput(errors.fields);

      // Adds up the totals stored with the results instead of multiplying fees again, so results
      // of 12000 and 8000 give a payment of 20000 even if a process fee has changed since.
      const total = found.reduce((sum, r) => sum + r.total_fee, 0);
      // The payment has to be inserted before the results are updated, because they need its id.
      // Number() is there since better-sqlite3 types the row id as number or bigint.
      const paymentId = Number(
        this.s.insert.run(input.employeeId, input.today, input.nowMs, input.user.id, input.user.name, total, input.sign)
          .lastInsertRowid,
      );
      // Repeats the unpaid and ownership conditions in the SQL itself, so the count of changed
      // rows confirms what was checked above.
      const changed = this.db
        .prepare(`UPDATE work_results SET payment_id = ? WHERE payment_id IS NULL AND employee_id = ? AND id IN (${placeholders})`)
        .run(paymentId, input.employeeId, ...ids).changes;
      if (changed !== ids.length) {
        // Unreachable while the checks above hold; rolls the whole payment back if they ever do not.
        throw new RefusedInput({ work_result_ids: ["Hasil kerja sudah dibayar."] });
      }
      return paymentId;
    }).immediate();
  }

  /** Payments dated within [start, end] (either bound optional), newest first. */
  list(start: string, end: string, page: number, perPage: number): Page<HistoryRecord> {
    const total = (this.s.count.get({ start, end }) as { n: number }).n;
    // Pages count from 1: page 3 with 20 per page skips 40 rows.
    const rows = this.s.page.all({ start, end, limit: perPage, offset: (page - 1) * perPage });
    return { rows, total };
  }

  /**
   * Returns null when no payment has this id. The worker's name and identity number are read from
   * the employee row as it is now, while the creator's name, the total and the signature are those
   * stored with the payment.
   */
  detail(id: number): DetailPaymentRecord | null {
    const p = this.s.byId.get(id);
    if (!p) return null;
    return {
      id: p.id,
      date: p.paid_on,
      created_by: p.created_by,
      total: p.total,
      employee: { id: p.employee_id, name: p.name, identity_number: p.identity_number, payment_sign: p.employee_sign },
      items: this.s.itemsOf.all(p.id),
    };
  }
}
