import path from "node:path";
import { Worker } from "node:worker_threads";
import type { WorkResultRow } from "../domain/records";
import type { Store } from "../domain/store";

export type ReportMessage =
  | { id: number; type: "start"; kind: "pdf" | "xlsx"; from: string; to: string; generatedMs: number; supervisor: string }
  | { id: number; type: "rows"; rows: WorkResultRow[] }
  | { id: number; type: "end" }
  | { id: number; type: "abort" };

const BATCH_ROWS = 2000;

/**
 * A worker thread on the module beside this one: the compiled ".js", or, when the server runs from its TypeScript
 * sources (tests under tsx), the ".ts" through tsx's require hook, which a worker does not inherit.
 */
export function startWorker(base: string): Worker {
  if (path.extname(__filename) !== ".ts") return new Worker(`${base}.js`);
  const hook = require.resolve("tsx/cjs/api");
  return new Worker(`require(${JSON.stringify(hook)}).register(); require(${JSON.stringify(`${base}.ts`)});`, { eval: true });
}

type Answer = { id: number; bytes: Uint8Array } | { id: number; error: string };

/**
 * PDF and spreadsheet files are built in one worker thread, so a large report never stalls the other requests.
 * The worker starts with the first report and ends with the server.
 */
export class ReportBuilder {
  private worker: Worker | null = null;
  private nextId = 1;
  private readonly waiting = new Map<number, { resolve(b: Buffer): void; reject(e: Error): void }>();

  /** The period's rows are read in batches of days, each followed by a turn of the event loop. */
  async build(kind: "pdf" | "xlsx", store: Store, period: { from: string; to: string }, generated: Date, supervisor: string): Promise<Buffer> {
    const worker = this.worker ?? this.start();
    const id = this.nextId++;
    const file = new Promise<Buffer>((resolve, reject) => {
      this.waiting.set(id, { resolve, reject });
    });
    const send = (m: ReportMessage): void => worker.postMessage(m);
    send({ id, type: "start", kind, ...period, generatedMs: generated.getTime(), supervisor });
    try {
      for (const rows of store.workResultBatches(period.from, period.to, BATCH_ROWS)) {
        send({ id, type: "rows", rows });
        await new Promise((resolve) => setImmediate(resolve));
      }
    } catch (err) {
      this.waiting.delete(id);
      send({ id, type: "abort" });
      throw err;
    }
    send({ id, type: "end" });
    return file;
  }

  private start(): Worker {
    const worker = startWorker(path.join(__dirname, "report-worker"));
    worker.unref();
    worker.on("message", (answer: Answer) => {
      const job = this.waiting.get(answer.id);
      if (!job) return;
      this.waiting.delete(answer.id);
      if ("error" in answer) job.reject(new Error(answer.error));
      else job.resolve(Buffer.from(answer.bytes.buffer, answer.bytes.byteOffset, answer.bytes.byteLength));
    });
    const failAll = (err: Error): void => {
      for (const job of this.waiting.values()) job.reject(err);
      this.waiting.clear();
      this.worker = null;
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
  }
}
