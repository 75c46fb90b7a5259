import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import path from "node:path";
import { Worker } from "node:worker_threads";
import type { WorkResultRow } from "../domain/records";
import type { Store } from "../domain/store";
import type { ReportHead } from "./reports";

export type ReportMessage =
  | { id: number; type: "start"; head: ReportHead; path: string }
  | { id: number; type: "rows"; rows: WorkResultRow[] }
  | { id: number; type: "end" }
  | { id: number; type: "abort" };

export type ReportAnswer =
  | { id: number; type: "ack" }
  | { id: number; type: "done"; size: number }
  | { id: number; type: "error"; error: string };

/**
 * A worker thread on the module beside this one: the compiled ".js", or, when the server runs from its TypeScript
 * sources (tests under tsx), the ".ts" through tsx's require hook, which a worker does not inherit.
 */
export function startWorker(base: string): Worker {
  if (path.extname(__filename) !== ".ts") return new Worker(`${base}.js`);
  const hook = require.resolve("tsx/cjs/api");
  return new Worker(`require(${JSON.stringify(hook)}).register(); require(${JSON.stringify(`${base}.ts`)});`, { eval: true });
}

export interface ReportLimits {
  /** Reports built at once. */
  slots: number;
  /** Reports waiting for a slot; beyond them a request is turned away. */
  maxQueued: number;
  /** How long a finished file stays on disk for the page that waited for it. */
  keepMs: number;
  /** Finished files kept at most (the oldest goes first). */
  maxKept: number;
}

export const DEFAULT_REPORT_LIMITS: ReportLimits = { slots: 2, maxQueued: 32, keepMs: 5 * 60_000, maxKept: 32 };

const BATCH_ROWS = 500;

export interface ReportRequest {
  /** Made when the job starts (its summary is a query), not when it is queued. */
  head(): ReportHead;
  store: Store;
}

export interface ReportJob {
  readonly key: string;
  state: "queued" | "running" | "done" | "failed";
  path: string;
  size: number;
  error: string | null;
  /** Settles when the job is done or failed; never rejects. */
  readonly finished: Promise<void>;
}

interface JobEntry extends ReportJob {
  request: ReportRequest;
  settle(): void;
}

/**
 * Report files (PDF, .xlsx), built at most `slots` at once in one worker thread, each written to a temporary file
 * as its rows are read; requests beyond the slots queue (bounded), and a finished file is kept a few minutes so the
 * page that waited for it can fetch it. The rows are read here in batches of whole days, one batch in flight per
 * report, so neither thread ever holds a whole report.
 */
export class ReportBuilder {
  private worker: Worker | null = null;
  private dir: string | null = null;
  private nextId = 1;
  private running = 0;
  private readonly queue: JobEntry[] = [];
  private readonly jobs = new Map<string, JobEntry>();
  private readonly listeners = new Map<number, (a: ReportAnswer) => void>();

  constructor(readonly limits: ReportLimits = DEFAULT_REPORT_LIMITS) {}

  /** The job for a key (the signed link), started or queued now if new; null when the queue is full. */
  request(key: string, request: ReportRequest): ReportJob | null {
    const known = this.jobs.get(key);
    if (known !== undefined && known.state !== "failed") return known;
    if (this.queue.length >= this.limits.maxQueued) return null;
    let settle = (): void => undefined;
    const finished = new Promise<void>((resolve) => {
      settle = resolve;
    });
    const job: JobEntry = { key, state: "queued", path: "", size: 0, error: null, finished, request, settle };
    this.jobs.set(key, job);
    this.queue.push(job);
    this.pump();
    return job;
  }

  /** Places ahead of a queued job (0 once it runs). */
  ahead(job: ReportJob): number {
    const i = this.queue.indexOf(job as JobEntry);
    return i < 0 ? 0 : i + 1;
  }

  private pump(): void {
    while (this.running < this.limits.slots) {
      const job = this.queue.shift();
      if (job === undefined) return;
      this.running += 1;
      job.state = "running";
      void this.run(job).then(
        () => {
          job.state = "done";
        },
        (err: unknown) => {
          job.state = "failed";
          job.error = err instanceof Error ? err.message : String(err);
          this.jobs.delete(job.key);
        },
      ).finally(() => {
        this.running -= 1;
        job.settle();
        if (job.state === "done") this.keep(job);
        this.pump();
      });
    }
  }

  private keep(job: JobEntry): void {
    const timer = setTimeout(() => this.forget(job), this.limits.keepMs);
    timer.unref();
    const done = [...this.jobs.values()].filter((j) => j.state === "done");
    for (const old of done.slice(0, Math.max(0, done.length - this.limits.maxKept))) this.forget(old);
  }

  private forget(job: JobEntry): void {
    if (this.jobs.get(job.key) === job) this.jobs.delete(job.key);
    if (job.path !== "") rmSync(job.path, { force: true });
  }

  private async run(job: JobEntry): Promise<void> {
    const worker = this.worker ?? this.start();
    const id = this.nextId++;
    const answers: ReportAnswer[] = [];
    let wake: (() => void) | null = null;
    this.listeners.set(id, (a) => {
      answers.push(a);
      wake?.();
    });
    const next = async (): Promise<ReportAnswer> => {
      while (answers.length === 0) await new Promise<void>((resolve) => (wake = resolve));
      wake = null;
      const a = answers.shift() as ReportAnswer;
      if (a.type === "error") throw new Error(a.error);
      return a;
    };
    const { store } = job.request;
    const head = job.request.head();
    job.path = path.join(this.folder(), `laporan-${id}.${head.kind}`);
    const send = (m: ReportMessage): void => worker.postMessage(m);
    try {
      send({ id, type: "start", head, path: job.path });
      await next();
      try {
        for (const rows of store.reports.batches(head.summary.from, head.summary.to, BATCH_ROWS)) {
          send({ id, type: "rows", rows });
          await next();
        }
      } catch (err) {
        send({ id, type: "abort" });
        throw err;
      }
      send({ id, type: "end" });
      const done = await next();
      if (done.type === "done") job.size = done.size;
    } finally {
      this.listeners.delete(id);
    }
  }

  private folder(): string {
    this.dir ??= mkdtempSync(path.join(tmpdir(), "subcon-reports-"));
    return this.dir;
  }

  private start(): Worker {
    const worker = startWorker(path.join(__dirname, "report-worker"));
    worker.unref();
    worker.on("message", (a: ReportAnswer) => this.listeners.get(a.id)?.(a));
    const failAll = (err: Error): void => {
      this.worker = null;
      for (const [id, listener] of this.listeners) listener({ id, type: "error", error: err.message });
    };
    worker.on("error", failAll);
    worker.on("exit", (code) => failAll(new Error(`report worker stopped (${code})`)));
    this.worker = worker;
    return worker;
  }

  async close(): Promise<void> {
    const worker = this.worker;
    this.worker = null;
    if (worker) await worker.terminate();
    if (this.dir !== null) rmSync(this.dir, { recursive: true, force: true });
    this.dir = null;
  }
}
