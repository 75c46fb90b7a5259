import { parentPort } from "node:worker_threads";
import type { WorkResultRow } from "../domain/records";
import type { ReportMessage } from "./report-builder";
import { summarize, taskReportPdf, taskReportXlsx } from "./reports";

interface Job {
  kind: "pdf" | "xlsx";
  from: string;
  to: string;
  generatedMs: number;
  supervisor: string;
  rows: WorkResultRow[];
}

const jobs = new Map<number, Job>();

// Builds report files away from the server's event loop: rows arrive in batches, the file goes back whole.
parentPort?.on("message", (m: ReportMessage) => {
  if (m.type === "start") {
    jobs.set(m.id, { kind: m.kind, from: m.from, to: m.to, generatedMs: m.generatedMs, supervisor: m.supervisor, rows: [] });
    return;
  }
  const job = jobs.get(m.id);
  if (!job) return;
  if (m.type === "rows") {
    for (const r of m.rows) job.rows.push(r);
    return;
  }
  jobs.delete(m.id);
  if (m.type === "abort") return;
  try {
    const report = summarize(job.from, job.to, job.rows);
    const generated = new Date(job.generatedMs);
    const file = job.kind === "pdf" ? taskReportPdf(report, generated, job.supervisor) : taskReportXlsx(report, generated);
    const bytes = new Uint8Array(file.buffer, file.byteOffset, file.byteLength);
    parentPort?.postMessage({ id: m.id, bytes }, [bytes.buffer as ArrayBuffer]);
  } catch (err) {
    parentPort?.postMessage({ id: m.id, error: err instanceof Error ? err.message : String(err) });
  }
});
