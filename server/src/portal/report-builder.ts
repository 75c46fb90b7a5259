import path from "node:path";
import { Worker } from "node:worker_threads";
import type { TaskReport } from "./reports";

export interface ReportJob {
  id: number;
  kind: "pdf" | "xlsx";
  report: TaskReport;
  generatedMs: number;
  supervisor: string;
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

  build(kind: "pdf" | "xlsx", report: TaskReport, generated: Date, supervisor: string): Promise<Buffer> {
    const worker = this.worker ?? this.start();
    const id = this.nextId++;
    return new Promise((resolve, reject) => {
      this.waiting.set(id, { resolve, reject });
      const job: ReportJob = { id, kind, report, generatedMs: generated.getTime(), supervisor };
      worker.postMessage(job);
    });
  }

  private start(): Worker {
    const worker = new Worker(path.join(__dirname, "report-worker.js"));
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
