import type Database from "better-sqlite3";
import type { Db } from "../db/database";
import type { WorkResultRow } from "./records";
import type { WorkResultStore } from "./work-result-store";

/** The work results of a period summed for one process. */
export interface ProcessSummary {
  name: string;
  results: number;
  quantity: number;
  total: number;
  paid: number;
}

/** What the reports read: per-day sums (kept by triggers on the work results) and the rows in batches. */
export class ReportStore {
  private readonly s: {
    days: Database.Statement<[string, string], { d: string; n: number }>;
    byProcess: Database.Statement<[string, string], ProcessSummary>;
    supervisor: Database.Statement<[], { name: string }>;
  };

  constructor(db: Db, private readonly workResults: WorkResultStore) {
    this.s = {
      days: db.prepare(
        `SELECT work_date AS d, SUM(results) AS n FROM work_result_days WHERE work_date >= ? AND work_date <= ?
         GROUP BY work_date ORDER BY work_date`,
      ),
      byProcess: db.prepare(
        `SELECT product_process_name AS name, SUM(results) AS results, SUM(quantity) AS quantity, SUM(total) AS total,
                SUM(paid) AS paid
         FROM work_result_days WHERE work_date >= ? AND work_date <= ? GROUP BY product_process_name`,
      ),
      supervisor: db.prepare("SELECT name FROM users ORDER BY id LIMIT 1"),
    };
  }

  /** A period's work results summed per process, from the per-day sums (a few rows per day, whatever the load). */
  summaryByProcess(from: string, to: string): ProcessSummary[] {
    return this.s.byProcess.all(from, to);
  }

  /**
   * A period's rows in report order, in batches of at most `size` rows: whole days together while they fit, and a
   * day larger than that in pages of its own, so that no batch is larger however the rows spread over the days,
   * and a caller can hand the event loop back between batches.
   */
  *batches(from: string, to: string, size: number): Generator<WorkResultRow[]> {
    const days = this.s.days.all(from, to);
    let i = 0;
    while (i < days.length) {
      const day = days[i] as { d: string; n: number };
      if (day.n > size) {
        yield* this.dayPages(day.d, size);
        i++;
        continue;
      }
      let n = 0;
      let j = i;
      while (j < days.length && n + (days[j] as { n: number }).n <= size) {
        n += (days[j] as { n: number }).n;
        j++;
      }
      yield this.workResults.all({ from: day.d, to: (days[j - 1] as { d: string }).d });
      i = j;
    }
  }

  private *dayPages(day: string, size: number): Generator<WorkResultRow[]> {
    let after: { nameFold: string; id: number } | null = null;
    for (;;) {
      const page = this.workResults.dayPage(day, after, size);
      if (page.length === 0) return;
      const last = page[page.length - 1] as WorkResultRow & { name_fold: string };
      after = { nameFold: last.name_fold, id: last.id };
      yield page.map(({ name_fold: _fold, ...row }) => row);
      if (page.length < size) return;
    }
  }

  /** The name printed on reports opened through a signed link, which carry no session. */
  supervisorName(): string {
    return this.s.supervisor.get()?.name ?? "";
  }
}
