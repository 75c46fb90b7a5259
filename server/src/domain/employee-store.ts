/*
 * Reads workers, their jobs and the processes through statements prepared once, and builds the
 * full worker record with its QR image. Searches go to the database each time, while pages without
 * a search text are served from a small timed cache. Lookups by id or by code both end in the same
 * private builder, which joins the row with its jobs and the image. The store writes nothing, so
 * code that changes employees elsewhere has to empty the page cache or wait for it to expire.
 */
import type Database from "better-sqlite3";
import QRCode from "qrcode";
import type { Db } from "../db/database";
import { foldName } from "../db/seed";
import { likePattern } from "../http/validate";
import type { EmployeeRecord, JobRecord, QrDataRecord } from "./records";

export interface Page<T> {
  rows: T[];
  total: number;
}

export interface EmployeeRow {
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

/**
 * The longest time an unfiltered page may be out of date after an outside edit.
 */
const EMPLOYEE_PAGE_TTL_MS = 2_000;

/** Workers, their jobs and the product processes, with the worker record the app reads (and its QR image). */
export class EmployeeStore {
  /**
   * Entries never expire, since an image depends on nothing but its code; the map grows by one
   * entry per distinct code.
   */
  private readonly qrImages = new Map<string, string>();
  /**
   * Pages of the unfiltered employee list, the app's most frequent read. The API never writes employees; the
   * cache lasts two seconds at most (so an edit from outside shows soon) and a reseed empties it at once.
   */
  private readonly pages = new Map<string, { page: Page<EmployeeRecord>; until: number }>();
  private readonly s: {
    count: Database.Statement<[{ search: string; pattern: string }], { n: number }>;
    countAll: Database.Statement<[], number>;
    pageAll: Database.Statement<[number, number], EmployeeRecord>;
    page: Database.Statement<[{ search: string; pattern: string; limit: number; offset: number }], EmployeeRecord>;
    byId: Database.Statement<[number], EmployeeRow>;
    byQr: Database.Statement<[string], EmployeeRow>;
    jobsOf: Database.Statement<[number], JobRecord>;
    processesOf: Database.Statement<[number], ProcessRow>;
    allProcesses: Database.Statement<[], ProcessRow>;
    all: Database.Statement<[], EmployeeRow>;
  };

  constructor(db: Db) {
    // Preparing fails if a table or column is absent, so the schema must be in place before a
    // store is built. The page queries end their order with the id, because workers sharing a name
    // could otherwise repeat or go missing between pages.
    this.s = {
      count: db.prepare(
        `SELECT COUNT(*) AS n FROM employees e
         WHERE (@search = '' OR e.name_fold LIKE @pattern ESCAPE '\\' OR e.identity_number LIKE @pattern ESCAPE '\\')`,
      ),
      page: db.prepare(
        `SELECT e.id, e.identity_number, e.name FROM employees e
         WHERE (@search = '' OR e.name_fold LIKE @pattern ESCAPE '\\' OR e.identity_number LIKE @pattern ESCAPE '\\')
         ORDER BY e.name_fold, e.id LIMIT @limit OFFSET @offset`,
      ),
      // Without a search text (the list's first load and its paging) the filter is left out altogether.
      countAll: db.prepare<[], number>("SELECT COUNT(*) FROM employees").pluck(),
      pageAll: db.prepare(
        "SELECT e.id, e.identity_number, e.name FROM employees e ORDER BY e.name_fold, e.id LIMIT ? OFFSET ?",
      ),
      byId: db.prepare("SELECT id, identity_number, name, gender, qr_code FROM employees WHERE id = ?"),
      byQr: db.prepare("SELECT id, identity_number, name, gender, qr_code FROM employees WHERE qr_code = ?"),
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
      all: db.prepare("SELECT id, identity_number, name, gender, qr_code FROM employees ORDER BY name_fold, id"),
    };
  }

  /** Name or identity number containing the search text, case-insensitively, ordered by name then id. */
  list(search: string, page: number, perPage: number): Page<EmployeeRecord> {
    const trimmed = search.trim();
    // Folded like the name_fold column, or capitals in the search text would not match. Text of
    // nothing but spaces counts as no search.
    const folded = trimmed === "" ? "" : foldName(trimmed);
    if (folded === "") {
      // Page and page size both belong in the key, as the same page number covers other rows at
      // another size.
      const key = `${page}/${perPage}`;
      const now = Date.now();
      const cached = this.pages.get(key);
      // Callers within the two seconds receive the same object, so they must not change its rows.
      if (cached !== undefined && now < cached.until) return cached.page;
      // Pages count from 1: page 3 with ten a page skips 20 rows.
      const fresh = { rows: this.s.pageAll.all(perPage, (page - 1) * perPage), total: this.s.countAll.get() ?? 0 };
      // Keys come from the caller's numbers, so the map is emptied at 1000 entries to bound its
      // memory; the cost is just a few fresh reads.
      if (this.pages.size >= 1000) this.pages.clear();
      this.pages.set(key, { page: fresh, until: now + EMPLOYEE_PAGE_TTL_MS });
      return fresh;
    }
    const pattern = likePattern(folded);
    // Counts with the same condition as the page query; if one is changed, the other must follow,
    // or the total no longer fits the rows.
    const total = (this.s.count.get({ search: folded, pattern }) as { n: number }).n;
    const rows = this.s.page.all({ search: folded, pattern, limit: perPage, offset: (page - 1) * perPage });
    return { rows, total };
  }

  /** After employees were written outside the store (the demo data seeded again). */
  forgetPages(): void {
    this.pages.clear();
  }

  exists(id: number): boolean {
    return this.s.byId.get(id) !== undefined;
  }

  row(id: number): EmployeeRow | undefined {
    return this.s.byId.get(id);
  }

  all(): EmployeeRow[] {
    return this.s.all.all();
  }

  /**
   * Resolves to null for an unknown id, whereas row gives undefined.
   */
  async detail(id: number): Promise<QrDataRecord | null> {
    const row = this.s.byId.get(id);
    return row ? this.toQrData(row) : null;
  }

  async byQrCode(code: string): Promise<QrDataRecord | null> {
    const row = this.s.byQr.get(code);
    return row ? this.toQrData(row) : null;
  }

  jobsOf(employeeId: number): JobRecord[] {
    return this.s.jobsOf.all(employeeId);
  }

  /**
   * Same jobs in the same order as jobsOf, but with the fee of each process.
   */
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
      // Two calls for a new code may both draw it while waiting here; they store equal images, so
      // the second write does no harm.
      const svg = await QRCode.toString(code, { type: "svg", margin: 1, errorCorrectionLevel: "M" });
      image = `data:image/svg+xml;base64,${Buffer.from(svg, "utf8").toString("base64")}`;
      this.qrImages.set(code, image);
    }
    return image;
  }

  /**
   * Jobs are read before the wait for the image, and they keep the order set by their position.
   */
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
}
