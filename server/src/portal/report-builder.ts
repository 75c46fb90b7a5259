import { rmSync } from "node:fs";
import { tmpdir } from "node:os";
import path from "node:path";
import { Worker } from "node:worker_threads";
import type { WorkResultRow } from "../domain/records";
import type { Store } from "../domain/store";
import { freeBytes, makeRunFolder } from "./report-folder";
import type { ReportHead, ReportKind } from "./reports";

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
  /** Of those, the places one user's links may take, so that one user cannot take them all. */
  maxQueuedPerUser: number;
  /** How long a finished file stays on disk for the page that waited for it. */
  keepMs: number;
  /** Finished files kept at most (the oldest goes first). */
  maxKept: number;
  /** Bytes the finished files may take in all (the oldest goes first). */
  maxKeptBytes: number;
  /** Below this much free space on their disk, finished files are removed, the oldest first. */
  minFreeBytes: number;
  /** Where each server process keeps its report files, a folder of its own (`run-<pid>-<n>`). */
  tempRoot: string;
}

export const DEFAULT_REPORT_LIMITS: ReportLimits = {
  slots: 2, maxQueued: 32, maxQueuedPerUser: 24, keepMs: 5 * 60_000, maxKept: 32, maxKeptBytes: 512 * 1024 * 1024,
  minFreeBytes: 256 * 1024 * 1024, tempRoot: path.join(tmpdir(), "subcon-reports"),
};

const BATCH_ROWS = 500;

/** What a report is: its kind and period. Every spelling of a link to it names the same job. */
export interface ReportTarget {
  kind: ReportKind;
  from: string;
  to: string;
}

export interface ReportRequest {
  /** Made when the job starts (its summary is a query), not when it is queued. */
  head(): ReportHead;
  store: Store;
  /** Whose link asked for it (the queue serves users in turn and limits each one's places). */
  user: string;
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
  doneAt: number;
}

export const jobKey = (t: ReportTarget): string => `${t.kind}:${t.from}:${t.to}`;

/**
 * Report files (PDF, .xlsx), built at most `slots` at once in one worker thread, each written to a temporary file
 * as its rows are read; requests beyond the slots queue (bounded, and served one user after the other), and a
 * finished file is kept a few minutes so the page that waited for it can fetch it. The rows are read here in
 * bounded batches, one batch in flight per report, so neither thread ever holds a whole report. A build that
 * fails removes its file; finished files go by age, by count, by their total size and when the disk runs short.
 */
export class ReportBuilder {
  readonly limits: ReportLimits;
  private worker: Worker | null = null;
  private dir: string | null = null;
  private nextId = 1;
  private running = 0;
  /** Queued jobs per user, the user to serve next first (a served user who still waits moves to the end). */
  private readonly lanes = new Map<string, JobEntry[]>();
  private queued = 0;
  private readonly jobs = new Map<string, JobEntry>();
  private readonly listeners = new Map<number, (a: ReportAnswer) => void>();

  constructor(limits: Partial<ReportLimits> = {}) {
    this.limits = { ...DEFAULT_REPORT_LIMITS, ...limits };
    // Made at start, so that what an earlier, dead run left in the root is swept away now.
    this.dir = makeRunFolder(this.limits.tempRoot);
  }

  /** The folder of this server's report files. */
  get folderPath(): string {
    return this.folder();
  }

  /** The worker thread building the files, while one runs. */
  get thread(): Worker | null {
    return this.worker;
  }

  /** The job for a report, started or queued now if new; null when the queue (or the user's share of it) is full. */
  request(target: ReportTarget, request: ReportRequest): ReportJob | null {
    const key = jobKey(target);
    const known = this.jobs.get(key);
    if (known !== undefined && known.state !== "failed") return known;
    const lane = this.lanes.get(request.user) ?? [];
    if (this.queued >= this.limits.maxQueued || lane.length >= this.limits.maxQueuedPerUser) return null;
    let settle = (): void => undefined;
    const finished = new Promise<void>((resolve) => {
      settle = resolve;
    });
    const job: JobEntry = { key, state: "queued", path: "", size: 0, error: null, finished, request, settle, doneAt: 0 };
    this.jobs.set(key, job);
    lane.push(job);
    if (!this.lanes.has(request.user)) this.lanes.set(request.user, lane);
    this.queued += 1;
    this.pump();
    return job;
  }

  /** Places ahead of a queued job, counting itself (0 once it runs): the users are served in turn. */
  ahead(job: ReportJob): number {
    const lanes = [...this.lanes.values()];
    let place = 0;
    for (let round = 0; lanes.some((l) => l.length > round); round++) {
      for (const lane of lanes) {
        const entry = lane[round];
        if (entry === undefined) continue;
        place += 1;
        if (entry === job) return place;
      }
    }
    return 0;
  }

  private next(): JobEntry | undefined {
    const first = this.lanes.entries().next();
    if (first.done === true) return undefined;
    const [user, lane] = first.value;
    const job = lane.shift();
    this.lanes.delete(user);
    if (lane.length > 0) this.lanes.set(user, lane);
    if (job !== undefined) this.queued -= 1;
    return job;
  }

  private pump(): void {
    while (this.running < this.limits.slots) {
      const job = this.next();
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
          if (this.jobs.get(job.key) === job) this.jobs.delete(job.key);
          // A failed build (or a worker that died under it) leaves nothing behind.
          this.remove(job);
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
    job.doneAt = Date.now();
    const timer = setTimeout(() => this.forget(job), this.limits.keepMs);
    timer.unref();
    this.evict(job);
  }

  /**
   * Removes finished files, the oldest first, while they are more than allowed by count or total size, or the
   * disk they are on runs short; the file just finished (`spare`) stays for the page that waits for it.
   */
  private evict(spare: JobEntry | null): void {
    const done = [...this.jobs.values()].filter((j) => j.state === "done" && j !== spare).sort((a, b) => a.doneAt - b.doneAt);
    let count = done.length + (spare !== null ? 1 : 0);
    let bytes = done.reduce((n, j) => n + j.size, spare?.size ?? 0);
    for (const old of done) {
      const short = freeBytes(this.folder()) < this.limits.minFreeBytes;
      if (count <= this.limits.maxKept && bytes <= this.limits.maxKeptBytes && !short) return;
      this.forget(old);
      count -= 1;
      bytes -= old.size;
    }
  }

  private forget(job: JobEntry): void {
    if (this.jobs.get(job.key) === job) this.jobs.delete(job.key);
    this.remove(job);
  }

  private remove(job: JobEntry): void {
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
    // Room for the new file first: finished ones go if the disk runs short.
    this.evict(null);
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
          // The next batch is read on a turn of its own. Run on from the worker's answer, it would be read inside
          // the message port's delivery, which goes on while answers keep coming: with two reports answering in
          // turn, the port would never let the event loop reach a timer or a socket until both were done.
          await new Promise<void>((resolve) => setImmediate(resolve));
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
    this.dir ??= makeRunFolder(this.limits.tempRoot);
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
