import fs from "node:fs";
import path from "node:path";
import Database from "better-sqlite3";

export type Db = Database.Database;

/**
 * Migrations in order; the database's user_version counts how many have run.
 * Never edit a released step: add a new one.
 */
const MIGRATIONS: readonly string[] = [
  `
  CREATE TABLE users (
    id INTEGER PRIMARY KEY,
    username TEXT NOT NULL UNIQUE,
    password_hash TEXT NOT NULL,
    code TEXT,
    name TEXT NOT NULL,
    address TEXT
  );
  CREATE TABLE auth_tokens (
    id INTEGER PRIMARY KEY,
    user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    token_hash TEXT NOT NULL UNIQUE,
    created_at INTEGER NOT NULL,
    expires_at INTEGER NOT NULL
  );
  CREATE INDEX auth_tokens_expiry ON auth_tokens(expires_at);
  CREATE TABLE portal_sessions (
    id INTEGER PRIMARY KEY,
    auth_token_id INTEGER NOT NULL REFERENCES auth_tokens(id) ON DELETE CASCADE,
    session_hash TEXT NOT NULL UNIQUE,
    expires_at INTEGER NOT NULL
  );
  CREATE TABLE product_processes (
    id INTEGER PRIMARY KEY,
    name TEXT NOT NULL UNIQUE,
    fee INTEGER NOT NULL CHECK (fee >= 0)
  );
  CREATE TABLE employees (
    id INTEGER PRIMARY KEY,
    identity_number TEXT NOT NULL UNIQUE,
    name TEXT NOT NULL,
    name_fold TEXT NOT NULL,
    gender TEXT NOT NULL CHECK (gender IN ('Laki-laki', 'Perempuan')),
    qr_code TEXT NOT NULL UNIQUE
  );
  CREATE INDEX employees_order ON employees(name_fold, id);
  CREATE TABLE employee_jobs (
    employee_id INTEGER NOT NULL REFERENCES employees(id) ON DELETE CASCADE,
    product_process_id INTEGER NOT NULL REFERENCES product_processes(id),
    position INTEGER NOT NULL,
    PRIMARY KEY (employee_id, product_process_id)
  );
  CREATE TABLE payments (
    id INTEGER PRIMARY KEY,
    employee_id INTEGER NOT NULL REFERENCES employees(id),
    paid_on TEXT NOT NULL,
    created_at INTEGER NOT NULL,
    created_by_user_id INTEGER REFERENCES users(id) ON DELETE SET NULL,
    created_by TEXT NOT NULL,
    total INTEGER NOT NULL CHECK (total >= 0),
    employee_sign TEXT NOT NULL
  );
  CREATE INDEX payments_history ON payments(paid_on, created_at, id);
  CREATE TABLE photos (
    id INTEGER PRIMARY KEY,
    mime TEXT NOT NULL,
    data BLOB NOT NULL,
    created_at INTEGER NOT NULL
  );
  CREATE TABLE work_results (
    id INTEGER PRIMARY KEY,
    employee_id INTEGER NOT NULL REFERENCES employees(id),
    product_process_id INTEGER NOT NULL REFERENCES product_processes(id),
    product_process_name TEXT NOT NULL,
    fee INTEGER NOT NULL CHECK (fee >= 0),
    quantity INTEGER NOT NULL CHECK (quantity > 0),
    total_fee INTEGER NOT NULL CHECK (total_fee >= 0),
    work_date TEXT NOT NULL,
    note TEXT,
    photo_id INTEGER REFERENCES photos(id) ON DELETE SET NULL,
    payment_id INTEGER REFERENCES payments(id),
    created_at INTEGER NOT NULL,
    created_by_user_id INTEGER REFERENCES users(id) ON DELETE SET NULL
  );
  CREATE INDEX work_results_employee ON work_results(employee_id, payment_id, work_date);
  CREATE INDEX work_results_payment ON work_results(payment_id);
  CREATE INDEX work_results_date ON work_results(work_date, id);
  CREATE TABLE report_attachments (
    id INTEGER PRIMARY KEY,
    file_name TEXT NOT NULL,
    mime TEXT NOT NULL,
    size INTEGER NOT NULL,
    data BLOB NOT NULL,
    uploaded_at INTEGER NOT NULL,
    uploaded_by TEXT NOT NULL
  );
  `,
  // One portal session per token: a bearer load without the cookie replaces the session instead of adding one.
  `
  DELETE FROM portal_sessions WHERE id NOT IN (SELECT MAX(id) FROM portal_sessions GROUP BY auth_token_id);
  CREATE UNIQUE INDEX portal_sessions_token ON portal_sessions(auth_token_id);
  CREATE TABLE storage_probe (
    id INTEGER PRIMARY KEY,
    at INTEGER NOT NULL,
    pad BLOB NOT NULL
  );
  `,
  // The employee list's page is read from the index alone, without a lookup per row.
  `
  CREATE INDEX employees_page ON employees(name_fold, id, identity_number, name);
  `,
  // Work results summed per day and process, kept by triggers: a report's summary over a year reads a few thousand
  // rows of this table instead of every work result.
  `
  CREATE TABLE work_result_days (
    work_date TEXT NOT NULL,
    product_process_name TEXT NOT NULL,
    results INTEGER NOT NULL,
    quantity INTEGER NOT NULL,
    total INTEGER NOT NULL,
    paid INTEGER NOT NULL,
    PRIMARY KEY (work_date, product_process_name)
  ) WITHOUT ROWID;
  INSERT INTO work_result_days
    SELECT work_date, product_process_name, COUNT(*), SUM(quantity), SUM(total_fee),
           SUM(CASE WHEN payment_id IS NULL THEN 0 ELSE total_fee END)
    FROM work_results GROUP BY work_date, product_process_name;
  CREATE TRIGGER work_result_days_insert AFTER INSERT ON work_results BEGIN
    INSERT OR IGNORE INTO work_result_days VALUES (NEW.work_date, NEW.product_process_name, 0, 0, 0, 0);
    UPDATE work_result_days SET results = results + 1, quantity = quantity + NEW.quantity, total = total + NEW.total_fee,
      paid = paid + CASE WHEN NEW.payment_id IS NULL THEN 0 ELSE NEW.total_fee END
    WHERE work_date = NEW.work_date AND product_process_name = NEW.product_process_name;
  END;
  CREATE TRIGGER work_result_days_delete AFTER DELETE ON work_results BEGIN
    UPDATE work_result_days SET results = results - 1, quantity = quantity - OLD.quantity, total = total - OLD.total_fee,
      paid = paid - CASE WHEN OLD.payment_id IS NULL THEN 0 ELSE OLD.total_fee END
    WHERE work_date = OLD.work_date AND product_process_name = OLD.product_process_name;
    DELETE FROM work_result_days WHERE work_date = OLD.work_date AND product_process_name = OLD.product_process_name AND results = 0;
  END;
  CREATE TRIGGER work_result_days_update
  AFTER UPDATE OF work_date, product_process_name, quantity, total_fee, payment_id ON work_results BEGIN
    UPDATE work_result_days SET results = results - 1, quantity = quantity - OLD.quantity, total = total - OLD.total_fee,
      paid = paid - CASE WHEN OLD.payment_id IS NULL THEN 0 ELSE OLD.total_fee END
    WHERE work_date = OLD.work_date AND product_process_name = OLD.product_process_name;
    INSERT OR IGNORE INTO work_result_days VALUES (NEW.work_date, NEW.product_process_name, 0, 0, 0, 0);
    UPDATE work_result_days SET results = results + 1, quantity = quantity + NEW.quantity, total = total + NEW.total_fee,
      paid = paid + CASE WHEN NEW.payment_id IS NULL THEN 0 ELSE NEW.total_fee END
    WHERE work_date = NEW.work_date AND product_process_name = NEW.product_process_name;
    DELETE FROM work_result_days WHERE results = 0 AND work_date = OLD.work_date AND product_process_name = OLD.product_process_name;
  END;
  `,
  // A day's results by worker, so that a day of many rows is read in report order a page at a time.
  `
  CREATE INDEX work_results_day_worker ON work_results(work_date, employee_id, id);
  `,
];

/** The database cannot be opened, migrated or written: the server must not start on it. */
export class StorageUnavailableError extends Error {}

/** SQLite result codes that mean the storage, not the request, is at fault. */
const STORAGE_CODES = /^SQLITE_(READONLY|FULL|IOERR|CANTOPEN|BUSY|LOCKED|CORRUPT|NOTADB|PERM)/;

/**
 * Matches by prefix, so extended codes count too: SQLITE_IOERR_WRITE is a storage fault,
 * SQLITE_CONSTRAINT_UNIQUE is not. Any thrown value may be passed in; one without a text `code`, a
 * StorageUnavailableError included, gives false.
 */
export function isStorageFault(err: unknown): boolean {
  const code = typeof err === "object" && err !== null ? (err as { code?: unknown }).code : undefined;
  return typeof code === "string" && STORAGE_CODES.test(code);
}

/**
 * Writes and removes a row large enough to need a fresh page, each in its own commit, so that a full disk or a
 * read-only file shows here rather than in the next payment.
 */
export function probeWrite(db: Db, nowMs: number): void {
  // Must run outside a transaction, or the two statements would not be committed separately. A
  // failure is thrown as SQLite's own error.
  db.prepare("INSERT INTO storage_probe (at, pad) VALUES (?, zeroblob(8192))").run(nowMs);
  // Has no WHERE clause, so it also removes a row left behind by a process that ended between the
  // two commits.
  db.prepare("DELETE FROM storage_probe").run();
}

/**
 * Returns a migrated database that has just accepted a write, or throws. The caller owns the
 * handle and has to close it.
 */
export function openDatabase(filePath: string): Db {
  try {
    const db = openAndMigrate(filePath);
    try {
      probeWrite(db, Date.now());
    } catch (err) {
      // The caller never receives this handle, so it is closed here; otherwise the file would stay
      // open after the failure.
      db.close();
      throw err;
    }
    return db;
  } catch (err) {
    // Only the message text of the cause is carried over, not its SQLite code.
    const reason = err instanceof Error ? err.message : String(err);
    throw new StorageUnavailableError(`Basis data tidak dapat dibuka untuk ditulis: ${filePath} (${reason})`);
  }
}

function openAndMigrate(filePath: string): Db {
  // SQLite creates a missing file but not a missing directory. ":memory:" is not a path, so there
  // is nothing to create for it.
  if (filePath !== ":memory:") fs.mkdirSync(path.dirname(filePath), { recursive: true });
  const db = new Database(filePath);
  if (filePath !== ":memory:") {
    // With a write-ahead log, readers can go on while a write is under way. It needs a file, hence
    // the check. In this mode synchronous = NORMAL keeps the database consistent after a power
    // cut, though the latest commits may be lost.
    db.pragma("journal_mode = WAL");
    db.pragma("synchronous = NORMAL");
  }
  db.pragma("foreign_keys = ON");
  // Waits up to 5 s for another connection's lock before giving up with SQLITE_BUSY.
  db.pragma("busy_timeout = 5000");
  migrate(db);
  return db;
}

function migrate(db: Db): void {
  // A new database reports 0 and runs every step. One at version 2 runs the steps at index 2 and 3
  // and ends at 4; one that is up to date skips the loop.
  const current = Number(db.pragma("user_version", { simple: true }));
  for (let step = current; step < MIGRATIONS.length; step++) {
    const sql = MIGRATIONS[step] as string;
    // The schema change and the new version number commit together. If a step fails, both are
    // rolled back and the next start tries the same step again, while the steps before it stay
    // applied.
    db.transaction(() => {
      db.exec(sql);
      db.pragma(`user_version = ${step + 1}`);
    })();
  }
}

/** Empties every data table (used before reseeding). */
export function clearAll(db: Db): void {
  db.transaction(() => {
    // Rows that refer to others go first, because foreign keys are enforced: work_results before
    // payments and employees, employee_jobs before product_processes. work_result_days follows
    // work_results, whose delete trigger still updates it. A new table has to be added here in the
    // right place.
    for (const table of [
      "portal_sessions", "auth_tokens", "work_results", "work_result_days", "photos", "payments",
      "employee_jobs", "employees", "product_processes", "report_attachments", "users",
    ]) {
      // SQL parameters cannot stand for table names, so the name is inserted as text; it comes
      // only from the fixed list above.
      db.prepare(`DELETE FROM ${table}`).run();
    }
  })();
}
