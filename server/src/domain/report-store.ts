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
    dayWorkers: Database.Statement<[string], { id: number; fold: string }>;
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
      // The workers with results on a day, in report order; read from the index of a day's results by worker.
      dayWorkers: db.prepare(
        `SELECT e.id AS id, e.name_fold AS fold FROM employees e
         WHERE EXISTS (SELECT 1 FROM work_results w WHERE w.work_date = ? AND w.employee_id = e.id) ORDER BY e.name_fold, e.id`,
      ),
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

  /**
   * A day larger than a batch, in report order (worker name, id): worker by worker in the order of their folded
   * names (those who share one read together, their rows by id), each a page at a time, gathered into batches of
   * at most `size` rows.
   */
  private *dayPages(day: string, size: number): Generator<WorkResultRow[]> {
    const workers = this.s.dayWorkers.all(day);
    let batch: WorkResultRow[] = [];
    for (let i = 0; i < workers.length;) {
      const fold = (workers[i] as { id: number; fold: string }).fold;
      const ids: number[] = [];
      for (; i < workers.length && (workers[i] as { fold: string }).fold === fold; i++) ids.push((workers[i] as { id: number }).id);
      let afterId = 0;
      for (;;) {
        const want = size - batch.length;
        const page = this.workResults.dayPageOf(day, ids, afterId, want);
        batch.push(...page);
        if (batch.length >= size) {
          yield batch;
          batch = [];
        }
        if (page.length < want) break;
        afterId = (page[page.length - 1] as WorkResultRow).id;
      }
    }
    if (batch.length > 0) yield batch;
  }

  /** The name printed on reports opened through a signed link, which carry no session. */
  supervisorName(): string {
    return this.s.supervisor.get()?.name ?? "";
  }
}
