import { rmSync } from "node:fs";
import { parentPort } from "node:worker_threads";
import { FileSink } from "../files/sink";
import type { ReportAnswer, ReportMessage } from "./report-builder";
import { TaskReportWriter } from "./reports";

interface Job {
  sink: FileSink;
  writer: TaskReportWriter;
}

const jobs = new Map<number, Job>();

const answer = (a: ReportAnswer): void => parentPort?.postMessage(a);

function drop(id: number, job: Job): void {
  jobs.delete(id);
  try {
    job.sink.close();
  } finally {
    rmSync(job.sink.path, { force: true });
  }
}

// Writes report files away from the server's event loop, straight to disk as their rows arrive: each batch is
// acknowledged once written, and the server sends the next only then, so at most one batch per report is held.
parentPort?.on("message", (m: ReportMessage) => {
  if (m.type === "start") {
    try {
      const sink = new FileSink(m.path);
      jobs.set(m.id, { sink, writer: new TaskReportWriter(sink, m.head) });
      answer({ id: m.id, type: "ack" });
    } catch (err) {
      answer({ id: m.id, type: "error", error: err instanceof Error ? err.message : String(err) });
    }
    return;
  }
  const job = jobs.get(m.id);
  if (!job) return;
  try {
    if (m.type === "rows") {
      job.writer.rows(m.rows);
      answer({ id: m.id, type: "ack" });
    } else if (m.type === "end") {
      job.writer.finish();
      jobs.delete(m.id);
      job.sink.close();
      answer({ id: m.id, type: "done", size: job.sink.written });
    } else {
      drop(m.id, job);
    }
  } catch (err) {
    drop(m.id, job);
    answer({ id: m.id, type: "error", error: err instanceof Error ? err.message : String(err) });
  }
});
