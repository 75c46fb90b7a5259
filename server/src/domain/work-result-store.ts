import type Database from "better-sqlite3";
import type { Db } from "../db/database";
import { foldName } from "../db/seed";
import { likePattern } from "../http/validate";
import type { EmployeeStore, Page } from "./employee-store";
import { RefusedInput } from "./errors";
import type { WorkResRecord, WorkResultRow } from "./records";
import { toWorkRes } from "./records";

/**
 * Carries no fee or process name: `create` takes both from the process, so a caller can't set
 * them.
 */
export interface NewWorkResult {
  employeeId: number;
  processId: number;
  quantity: number;
  workDate: string;
  note: string | null;
}

export interface NewPhoto {
  mime: string;
  data: Buffer;
}

/**
 * Fields left undefined don't restrict the result, and those given are combined with AND. `from`
 * and `to` are both inclusive.
 */
export interface WorkResultFilter {
  employeeId?: number;
  paid?: boolean;
  from?: string;
  to?: string;
  search?: string;
}

/**
 * The aliases `w` and `e` come from FROM below, and the resulting names must match the keys of
 * WorkResultRow, since rows are cast to it without a check.
 */
const COLUMNS = `
  w.id, w.employee_id, w.product_process_id, w.product_process_name, w.fee, w.quantity, w.total_fee,
  w.note, w.payment_id, w.work_date, w.photo_id, e.identity_number, e.name AS employee_name`;

const FROM = "FROM work_results w JOIN employees e ON e.id = w.employee_id";

/** Work results and their photos: recorded from the portal, listed for the app and the portal. */
export class WorkResultStore {
  private readonly s: {
    insertPhoto: Database.Statement<[string, Buffer, number]>;
    photoById: Database.Statement<[number], { mime: string; data: Buffer }>;
    insert: Database.Statement<[number, number, string, number, number, number, string, string | null, number | null, number, number]>;
  };

  /** The filtered queries, compiled once per shape of filter (a few dozen at most). */
  private readonly filtered = new Map<string, Database.Statement>();

  constructor(private readonly db: Db, private readonly employees: EmployeeStore) {
    this.s = {
      insertPhoto: db.prepare("INSERT INTO photos (mime, data, created_at) VALUES (?, ?, ?)"),
      photoById: db.prepare("SELECT mime, data FROM photos WHERE id = ?"),
      insert: db.prepare(
        `INSERT INTO work_results (employee_id, product_process_id, product_process_name, fee, quantity, total_fee,
           work_date, note, photo_id, created_at, created_by_user_id)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      ),
    };
  }

  /**
   * Clauses and parameters are pushed in step, because the placeholders are positional. For
   * example, { employeeId: 3, paid: false } gives "WHERE w.employee_id = ? AND w.payment_id IS
   * NULL" with [3]. With no conditions the SQL part is empty and the query covers all rows.
   */
  private where(f: WorkResultFilter): { sql: string; params: (string | number)[] } {
    const clauses: string[] = [];
    const params: (string | number)[] = [];
    if (f.employeeId !== undefined) {
      clauses.push("w.employee_id = ?");
      params.push(f.employeeId);
    }
    // Compared with true and false explicitly, so an undefined `paid` adds neither clause. These
    // two bind no parameter.
    if (f.paid === true) clauses.push("w.payment_id IS NOT NULL");
    if (f.paid === false) clauses.push("w.payment_id IS NULL");
    if (f.from !== undefined) {
      clauses.push("w.work_date >= ?");
      params.push(f.from);
    }
    if (f.to !== undefined) {
      clauses.push("w.work_date <= ?");
      params.push(f.to);
    }
    // A search of blanks alone counts as no search.
    if (f.search !== undefined && f.search.trim() !== "") {
      // The term is folded like the stored `name_fold` column it is matched against. The same
      // pattern is bound twice, once for the name and once for the identity number.
      const pattern = likePattern(foldName(f.search.trim()));
      clauses.push("(e.name_fold LIKE ? ESCAPE '\\' OR e.identity_number LIKE ? ESCAPE '\\')");
      params.push(pattern, pattern);
    }
    return { sql: clauses.length > 0 ? `WHERE ${clauses.join(" AND ")}` : "", params };
  }

  /**
   * Only placeholders reach the SQL text, never filter values, so filters of the same shape share
   * one entry and the map doesn't grow with the data. A value written into the SQL would add an
   * entry for each distinct value.
   */
  private statement(sql: string): Database.Statement {
    let compiled = this.filtered.get(sql);
    if (compiled === undefined) {
      compiled = this.db.prepare(sql);
      this.filtered.set(sql, compiled);
    }
    return compiled;
  }

  /** A worker's results, oldest first (the order in which they are usually paid). */
  list(f: WorkResultFilter): WorkResRecord[] {
    const where = this.where(f);
    const rows = this.statement(`SELECT ${COLUMNS} ${FROM} ${where.sql} ORDER BY w.work_date, w.id`)
      .all(...where.params) as WorkResultRow[];
    return rows.map(toWorkRes);
  }

  /** Results newest first, for the portal lists. */
  page(f: WorkResultFilter, page: number, perPage: number): Page<WorkResultRow> & { sum: number } {
    const where = this.where(f);
    // Count and sum cover the whole filter, not just the page. SUM over no rows is NULL in SQL, so
    // COALESCE turns it into 0.
    const agg = this.statement(`SELECT COUNT(*) AS n, COALESCE(SUM(w.total_fee), 0) AS sum ${FROM} ${where.sql}`)
      .get(...where.params) as { n: number; sum: number };
    // LIMIT and OFFSET are the last placeholders, so their values follow the filter's. Pages count
    // from 1: page 2 with 20 per page skips 20 rows. Ordering by id within a day keeps ties in a
    // fixed order, so pages don't overlap on unchanged data.
    const rows = this
      .statement(`SELECT ${COLUMNS} ${FROM} ${where.sql} ORDER BY w.work_date DESC, w.id DESC LIMIT ? OFFSET ?`)
      .all(...where.params, perPage, (page - 1) * perPage) as WorkResultRow[];
    return { rows, total: agg.n, sum: agg.sum };
  }

  /**
   * One page of a day's results of the workers who share one folded name (`workerIds`, in report order: by id),
   * after the result id `afterId`, at most `limit` rows. Read through the index of a day's results by worker, a
   * page costs what it holds, whatever the size of the day.
   */
  dayPageOf(day: string, workerIds: number[], afterId: number, limit: number): WorkResultRow[] {
    const workers = workerIds.length === 1 ? "w.employee_id = ?" : `w.employee_id IN (${workerIds.map(() => "?").join(", ")})`;
    return this.statement(`SELECT ${COLUMNS} ${FROM} WHERE w.work_date = ? AND ${workers} AND w.id > ? ORDER BY w.id LIMIT ?`)
      .all(day, ...workerIds, afterId, limit) as WorkResultRow[];
  }

  /** Every result of the filter in report order: by date, worker name, id. */
  all(f: WorkResultFilter): WorkResultRow[] {
    // ReportStore.batches calls this once per run of days and relies on the date coming first in
    // the order, so that its batches join up into one report.
    const where = this.where(f);
    return this.statement(`SELECT ${COLUMNS} ${FROM} ${where.sql} ORDER BY w.work_date, e.name_fold, w.id`)
      .all(...where.params) as WorkResultRow[];
  }

  /**
   * Records work results in one transaction; fees are taken from the process now, so a later fee change
   * does not alter what was recorded. The process must be one of the worker's jobs.
   */
  create(rows: NewWorkResult[], photo: NewPhoto | null, userId: number, nowMs: number): number[] {
    return this.db.transaction(() => {
      // One photo is stored for the whole call and shared by all its rows. It is inserted first
      // because the rows need its id, and a refused row rolls it back as well.
      const photoId = photo ? Number(this.s.insertPhoto.run(photo.mime, photo.data, nowMs).lastInsertRowid) : null;
      return rows.map((r) => {
        // Looked up among this worker's own jobs, which both checks the assignment and supplies
        // the fee.
        const process = this.employees.processesOf(r.employeeId).find((p) => p.id === r.processId);
        if (!process) throw new RefusedInput({ product_process_id: ["Proses tidak termasuk pekerjaan pekerja ini."] });
        // Stores the fee and the product side by side: a fee of 1500 and a quantity of 4 are kept
        // as 1500 and 6000.
        const info = this.s.insert.run(
          r.employeeId, process.id, process.name, process.fee, r.quantity, process.fee * r.quantity,
          r.workDate, r.note, photoId, nowMs, userId,
        );
        return Number(info.lastInsertRowid);
      });
    }).immediate();
  }

  /**
   * Undefined when no photo has this id.
   */
  photo(id: number): { mime: string; data: Buffer } | undefined {
    return this.s.photoById.get(id);
  }
}
