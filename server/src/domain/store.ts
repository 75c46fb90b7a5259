import type Database from "better-sqlite3";
import QRCode from "qrcode";
import type { Db } from "../db/database";
import { foldName } from "../db/seed";
import { FieldErrorList, RefusedInput } from "./errors";
import { likePattern } from "../http/validate";
import type {
  DetailPaymentRecord,
  EmployeeRecord,
  HistoryRecord,
  ItemRecord,
  JobRecord,
  QrDataRecord,
  WorkResRecord,
  WorkResultRow,
} from "./records";
import { toWorkRes } from "./records";

export interface Page<T> {
  rows: T[];
  total: number;
}

interface EmployeeRow {
  id: number;
  identity_number: string;
  name: string;
  gender: string;
  qr_code: string;
}

export interface ProcessRow {
  id: number;
  name: string;
  fee: number;
}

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

export interface WorkResultFilter {
  employeeId?: number;
  paid?: boolean;
  from?: string;
  to?: string;
  search?: string;
}

/** The work results of a period summed for one process. */
export interface ProcessSummary {
  name: string;
  results: number;
  quantity: number;
  total: number;
  paid: number;
}

export interface AttachmentRow {
  id: number;
  file_name: string;
  mime: string;
  size: number;
  uploaded_at: number;
  uploaded_by: string;
}

const WORK_RESULT_COLUMNS = `
  w.id, w.employee_id, w.product_process_id, w.product_process_name, w.fee, w.quantity, w.total_fee,
  w.note, w.payment_id, w.work_date, w.photo_id, e.identity_number, e.name AS employee_name`;

const EMPLOYEE_PAGE_TTL_MS = 2_000;

/** Every query of the API and the portal, on prepared statements with bound parameters only. */
export class Store {
  private readonly qrImages = new Map<string, string>();
  /**
   * Pages of the unfiltered employee list, the app's most frequent read. The API never writes employees; the
   * cache lasts two seconds at most (so an edit from outside shows soon) and a reseed empties it at once.
   */
  private readonly employeePages = new Map<string, { page: Page<EmployeeRecord>; until: number }>();
  private readonly s: {
    countEmployees: Database.Statement<[{ search: string; pattern: string }], { n: number }>;
    countAllEmployees: Database.Statement<[], number>;
    pageAllEmployees: Database.Statement<[number, number], EmployeeRecord>;
    pageEmployees: Database.Statement<[{ search: string; pattern: string; limit: number; offset: number }], EmployeeRecord>;
    employeeById: Database.Statement<[number], EmployeeRow>;
    employeeByQr: Database.Statement<[string], EmployeeRow>;
    jobsOf: Database.Statement<[number], JobRecord>;
    processesOf: Database.Statement<[number], ProcessRow>;
    allProcesses: Database.Statement<[], ProcessRow>;
    allEmployees: Database.Statement<[], EmployeeRow>;
    insertPayment: Database.Statement<[number, string, number, number, string, number, string]>;
    countPayments: Database.Statement<[{ start: string; end: string }], { n: number }>;
    pagePayments: Database.Statement<[{ start: string; end: string; limit: number; offset: number }], HistoryRecord>;
    paymentById: Database.Statement<[number], {
      id: number; paid_on: string; created_by: string; total: number; employee_id: number;
      name: string; identity_number: string; employee_sign: string;
    }>;
    itemsOf: Database.Statement<[number], ItemRecord>;
    insertPhoto: Database.Statement<[string, Buffer, number]>;
    photoById: Database.Statement<[number], { mime: string; data: Buffer }>;
    insertResult: Database.Statement<[number, number, string, number, number, number, string, string | null, number | null, number, number]>;
    insertAttachment: Database.Statement<[string, string, number, Buffer, number, string]>;
    listAttachments: Database.Statement<[], AttachmentRow>;
    attachmentById: Database.Statement<[number], AttachmentRow & { data: Buffer }>;
    daysBetween: Database.Statement<[string, string], { d: string; n: number }>;
    summaryByProcess: Database.Statement<[string, string], ProcessSummary>;
  };

  constructor(private readonly db: Db) {
    this.s = {
      countEmployees: db.prepare(
        `SELECT COUNT(*) AS n FROM employees e
         WHERE (@search = '' OR e.name_fold LIKE @pattern ESCAPE '\\' OR e.identity_number LIKE @pattern ESCAPE '\\')`,
      ),
      pageEmployees: db.prepare(
        `SELECT e.id, e.identity_number, e.name FROM employees e
         WHERE (@search = '' OR e.name_fold LIKE @pattern ESCAPE '\\' OR e.identity_number LIKE @pattern ESCAPE '\\')
         ORDER BY e.name_fold, e.id LIMIT @limit OFFSET @offset`,
      ),
      // Without a search text (the list's first load and its paging) the filter is left out altogether.
      countAllEmployees: db.prepare<[], number>("SELECT COUNT(*) FROM employees").pluck(),
      pageAllEmployees: db.prepare(
        "SELECT e.id, e.identity_number, e.name FROM employees e ORDER BY e.name_fold, e.id LIMIT ? OFFSET ?",
      ),
      employeeById: db.prepare("SELECT id, identity_number, name, gender, qr_code FROM employees WHERE id = ?"),
      employeeByQr: db.prepare("SELECT id, identity_number, name, gender, qr_code FROM employees WHERE qr_code = ?"),
      jobsOf: db.prepare(
        `SELECT p.id AS product_process_id, p.name AS product_process_name
         FROM employee_jobs j JOIN product_processes p ON p.id = j.product_process_id
         WHERE j.employee_id = ? ORDER BY j.position`,
      ),
      processesOf: db.prepare(
        `SELECT p.id, p.name, p.fee FROM employee_jobs j JOIN product_processes p ON p.id = j.product_process_id
         WHERE j.employee_id = ? ORDER BY j.position`,
      ),
      allProcesses: db.prepare("SELECT id, name, fee FROM product_processes ORDER BY name, id"),
      allEmployees: db.prepare("SELECT id, identity_number, name, gender, qr_code FROM employees ORDER BY name_fold, id"),
      insertPayment: db.prepare(
        `INSERT INTO payments (employee_id, paid_on, created_at, created_by_user_id, created_by, total, employee_sign)
         VALUES (?, ?, ?, ?, ?, ?, ?)`,
      ),
      countPayments: db.prepare(
        `SELECT COUNT(*) AS n FROM payments p
         WHERE (@start = '' OR p.paid_on >= @start) AND (@end = '' OR p.paid_on <= @end)`,
      ),
      pagePayments: db.prepare(
        `SELECT p.id AS payment_id, p.total, p.paid_on AS date, e.identity_number, e.name
         FROM payments p JOIN employees e ON e.id = p.employee_id
         WHERE (@start = '' OR p.paid_on >= @start) AND (@end = '' OR p.paid_on <= @end)
         ORDER BY p.created_at DESC, p.id DESC LIMIT @limit OFFSET @offset`,
      ),
      paymentById: db.prepare(
        `SELECT p.id, p.paid_on, p.created_by, p.total, p.employee_id, e.name, e.identity_number, p.employee_sign
         FROM payments p JOIN employees e ON e.id = p.employee_id WHERE p.id = ?`,
      ),
      itemsOf: db.prepare(
        `SELECT id AS worker_result_id, work_date AS date, product_process_name, fee AS product_process_fee,
                quantity, total_fee
         FROM work_results WHERE payment_id = ? ORDER BY work_date, id`,
      ),
      insertPhoto: db.prepare("INSERT INTO photos (mime, data, created_at) VALUES (?, ?, ?)"),
      photoById: db.prepare("SELECT mime, data FROM photos WHERE id = ?"),
      insertResult: db.prepare(
        `INSERT INTO work_results (employee_id, product_process_id, product_process_name, fee, quantity, total_fee,
           work_date, note, photo_id, created_at, created_by_user_id)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      ),
      insertAttachment: db.prepare(
        "INSERT INTO report_attachments (file_name, mime, size, data, uploaded_at, uploaded_by) VALUES (?, ?, ?, ?, ?, ?)",
      ),
      listAttachments: db.prepare(
        "SELECT id, file_name, mime, size, uploaded_at, uploaded_by FROM report_attachments ORDER BY uploaded_at DESC, id DESC",
      ),
      attachmentById: db.prepare(
        "SELECT id, file_name, mime, size, uploaded_at, uploaded_by, data FROM report_attachments WHERE id = ?",
      ),
      daysBetween: db.prepare(
        `SELECT work_date AS d, SUM(results) AS n FROM work_result_days WHERE work_date >= ? AND work_date <= ?
         GROUP BY work_date ORDER BY work_date`,
      ),
      summaryByProcess: db.prepare(
        `SELECT product_process_name AS name, SUM(results) AS results, SUM(quantity) AS quantity, SUM(total) AS total,
                SUM(paid) AS paid
         FROM work_result_days WHERE work_date >= ? AND work_date <= ? GROUP BY product_process_name`,
      ),
    };
  }

  // ---- employees ----

  /** Name or identity number containing the search text, case-insensitively, ordered by name then id. */
  listEmployees(search: string, page: number, perPage: number): Page<EmployeeRecord> {
    const trimmed = search.trim();
    const folded = trimmed === "" ? "" : foldName(trimmed);
    if (folded === "") {
      const key = `${page}/${perPage}`;
      const now = Date.now();
      const cached = this.employeePages.get(key);
      if (cached !== undefined && now < cached.until) return cached.page;
      const fresh = { rows: this.s.pageAllEmployees.all(perPage, (page - 1) * perPage), total: this.s.countAllEmployees.get() ?? 0 };
      if (this.employeePages.size >= 1000) this.employeePages.clear();
      this.employeePages.set(key, { page: fresh, until: now + EMPLOYEE_PAGE_TTL_MS });
      return fresh;
    }
    const pattern = likePattern(folded);
    const total = (this.s.countEmployees.get({ search: folded, pattern }) as { n: number }).n;
    const rows = this.s.pageEmployees.all({ search: folded, pattern, limit: perPage, offset: (page - 1) * perPage });
    return { rows, total };
  }

  /** After employees were written outside the store (the demo data seeded again). */
  forgetEmployeePages(): void {
    this.employeePages.clear();
  }

  employeeExists(id: number): boolean {
    return this.s.employeeById.get(id) !== undefined;
  }

  employeeRow(id: number): EmployeeRow | undefined {
    return this.s.employeeById.get(id);
  }

  allEmployees(): EmployeeRow[] {
    return this.s.allEmployees.all();
  }

  async employeeDetail(id: number): Promise<QrDataRecord | null> {
    const row = this.s.employeeById.get(id);
    return row ? this.toQrData(row) : null;
  }

  async employeeByQrCode(code: string): Promise<QrDataRecord | null> {
    const row = this.s.employeeByQr.get(code);
    return row ? this.toQrData(row) : null;
  }

  jobsOf(employeeId: number): JobRecord[] {
    return this.s.jobsOf.all(employeeId);
  }

  processesOf(employeeId: number): ProcessRow[] {
    return this.s.processesOf.all(employeeId);
  }

  allProcesses(): ProcessRow[] {
    return this.s.allProcesses.all();
  }

  /** The QR code as an SVG data URI, made once per code. */
  async qrImage(code: string): Promise<string> {
    let image = this.qrImages.get(code);
    if (image === undefined) {
      const svg = await QRCode.toString(code, { type: "svg", margin: 1, errorCorrectionLevel: "M" });
      image = `data:image/svg+xml;base64,${Buffer.from(svg, "utf8").toString("base64")}`;
      this.qrImages.set(code, image);
    }
    return image;
  }

  private async toQrData(row: EmployeeRow): Promise<QrDataRecord> {
    return {
      id: row.id,
      identity_number: row.identity_number,
      name: row.name,
      gender: row.gender,
      jobs: this.s.jobsOf.all(row.id),
      qr_code: row.qr_code,
      qr_code_image: await this.qrImage(row.qr_code),
    };
  }

  // ---- work results ----

  private workResultWhere(f: WorkResultFilter): { sql: string; params: (string | number)[] } {
    const clauses: string[] = [];
    const params: (string | number)[] = [];
    if (f.employeeId !== undefined) {
      clauses.push("w.employee_id = ?");
      params.push(f.employeeId);
    }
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
    if (f.search !== undefined && f.search.trim() !== "") {
      const pattern = likePattern(foldName(f.search.trim()));
      clauses.push("(e.name_fold LIKE ? ESCAPE '\\' OR e.identity_number LIKE ? ESCAPE '\\')");
      params.push(pattern, pattern);
    }
    return { sql: clauses.length > 0 ? `WHERE ${clauses.join(" AND ")}` : "", params };
  }

  /** A worker's results, oldest first (the order in which they are usually paid). */
  listWorkResults(f: WorkResultFilter): WorkResRecord[] {
    const where = this.workResultWhere(f);
    const rows = this.db
      .prepare(
        `SELECT ${WORK_RESULT_COLUMNS} FROM work_results w JOIN employees e ON e.id = w.employee_id
         ${where.sql} ORDER BY w.work_date, w.id`,
      )
      .all(...where.params) as WorkResultRow[];
    return rows.map(toWorkRes);
  }

  /** Results newest first, for the portal lists. */
  pageWorkResults(f: WorkResultFilter, page: number, perPage: number): Page<WorkResultRow> & { sum: number } {
    const where = this.workResultWhere(f);
    const from = "FROM work_results w JOIN employees e ON e.id = w.employee_id";
    const agg = this.db.prepare(`SELECT COUNT(*) AS n, COALESCE(SUM(w.total_fee), 0) AS sum ${from} ${where.sql}`)
      .get(...where.params) as { n: number; sum: number };
    const rows = this.db
      .prepare(`SELECT ${WORK_RESULT_COLUMNS} ${from} ${where.sql} ORDER BY w.work_date DESC, w.id DESC LIMIT ? OFFSET ?`)
      .all(...where.params, perPage, (page - 1) * perPage) as WorkResultRow[];
    return { rows, total: agg.n, sum: agg.sum };
  }

  allWorkResults(f: WorkResultFilter): WorkResultRow[] {
    const where = this.workResultWhere(f);
    return this.db
      .prepare(
        `SELECT ${WORK_RESULT_COLUMNS} FROM work_results w JOIN employees e ON e.id = w.employee_id
         ${where.sql} ORDER BY w.work_date, e.name_fold, w.id`,
      )
      .all(...where.params) as WorkResultRow[];
  }

  /**
   * The same rows as `allWorkResults` for a period, in batches of whole days of about `size` rows, so that a caller
   * can hand the event loop back between batches.
   */
  *workResultBatches(from: string, to: string, size: number): Generator<WorkResultRow[]> {
    const days = this.s.daysBetween.all(from, to);
    let i = 0;
    while (i < days.length) {
      let n = 0;
      let j = i;
      while (j < days.length && (n === 0 || n + (days[j] as { n: number }).n <= size)) {
        n += (days[j] as { n: number }).n;
        j++;
      }
      yield this.allWorkResults({ from: (days[i] as { d: string }).d, to: (days[j - 1] as { d: string }).d });
      i = j;
    }
  }

  /** A period's work results summed per process, from the per-day sums (a few rows per day, whatever the load). */
  summaryByProcess(from: string, to: string): ProcessSummary[] {
    return this.s.summaryByProcess.all(from, to);
  }

  /**
   * Records work results in one transaction; fees are taken from the process now, so a later fee change
   * does not alter what was recorded. The process must be one of the worker's jobs.
   */
  createWorkResults(rows: NewWorkResult[], photo: NewPhoto | null, userId: number, nowMs: number): number[] {
    return this.db.transaction(() => {
      const photoId = photo ? Number(this.s.insertPhoto.run(photo.mime, photo.data, nowMs).lastInsertRowid) : null;
      return rows.map((r) => {
        const process = this.s.processesOf.all(r.employeeId).find((p) => p.id === r.processId);
        if (!process) throw new RefusedInput({ product_process_id: ["Proses tidak termasuk pekerjaan pekerja ini."] });
        const info = this.s.insertResult.run(
          r.employeeId, process.id, process.name, process.fee, r.quantity, process.fee * r.quantity,
          r.workDate, r.note, photoId, nowMs, userId,
        );
        return Number(info.lastInsertRowid);
      });
    }).immediate();
  }

  photo(id: number): { mime: string; data: Buffer } | undefined {
    return this.s.photoById.get(id);
  }

  // ---- payments ----

  /**
   * Pays the listed results of one worker. Checks and updates run in one immediate transaction, and the
   * update only touches rows that are still unpaid, so the same result can never be paid twice.
   */
  createPayment(input: {
    employeeId: number;
    workResultIds: number[];
    sign: string;
    user: { id: number; name: string };
    nowMs: number;
    today: string;
  }): number {
    return this.db.transaction(() => {
      if (!this.employeeExists(input.employeeId)) {
        throw new RefusedInput({ employee_id: ["Pekerja tidak ditemukan."] });
      }
      const ids = input.workResultIds;
      const placeholders = ids.map(() => "?").join(", ");
      const found = this.db
        .prepare(`SELECT id, employee_id, payment_id, total_fee FROM work_results WHERE id IN (${placeholders})`)
        .all(...ids) as { id: number; employee_id: number; payment_id: number | null; total_fee: number }[];
      const byId = new Map(found.map((r) => [r.id, r]));
      const errors = new FieldErrorList();
      const missing = ids.filter((id) => !byId.has(id));
      const foreign = found.filter((r) => r.employee_id !== input.employeeId).map((r) => r.id);
      const paid = found.filter((r) => r.employee_id === input.employeeId && r.payment_id !== null).map((r) => r.id);
      const list = (xs: number[]): string => xs.map((x) => `#${x}`).join(", ");
      if (paid.length > 0) errors.add("work_result_ids", `Hasil kerja sudah dibayar: ${list(paid)}.`);
      if (missing.length > 0) errors.add("work_result_ids", `Hasil kerja tidak ditemukan: ${list(missing)}.`);
      if (foreign.length > 0) errors.add("work_result_ids", `Hasil kerja bukan milik pekerja ini: ${list(foreign)}.`);
      if (errors.has()) throw new RefusedInput(errors.fields);

      const total = found.reduce((sum, r) => sum + r.total_fee, 0);
      const paymentId = Number(
        this.s.insertPayment.run(input.employeeId, input.today, input.nowMs, input.user.id, input.user.name, total, input.sign)
          .lastInsertRowid,
      );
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
  listPayments(start: string, end: string, page: number, perPage: number): Page<HistoryRecord> {
    const total = (this.s.countPayments.get({ start, end }) as { n: number }).n;
    const rows = this.s.pagePayments.all({ start, end, limit: perPage, offset: (page - 1) * perPage });
    return { rows, total };
  }

  paymentDetail(id: number): DetailPaymentRecord | null {
    const p = this.s.paymentById.get(id);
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

  /** The name printed on reports opened through a signed link, which carry no session. */
  supervisorName(): string {
    return (this.db.prepare("SELECT name FROM users ORDER BY id LIMIT 1").get() as { name: string } | undefined)?.name ?? "";
  }

  // ---- report attachments ----

  addAttachment(fileName: string, mime: string, data: Buffer, nowMs: number, by: string): number {
    return Number(this.s.insertAttachment.run(fileName, mime, data.length, data, nowMs, by).lastInsertRowid);
  }

  attachments(): AttachmentRow[] {
    return this.s.listAttachments.all();
  }

  attachment(id: number): (AttachmentRow & { data: Buffer }) | undefined {
    return this.s.attachmentById.get(id);
  }
}
