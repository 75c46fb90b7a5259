import { parentPort } from "node:worker_threads";
import type { ReportJob } from "./report-builder";
import { taskReportPdf, taskReportXlsx } from "./reports";

// Builds report files away from the server's event loop; one job at a time, answered by id.
parentPort?.on("message", (job: ReportJob) => {
  try {
    const generated = new Date(job.generatedMs);
    const file = job.kind === "pdf"
      ? taskReportPdf(job.report, generated, job.supervisor)
      : taskReportXlsx(job.report, generated);
    const bytes = new Uint8Array(file.buffer, file.byteOffset, file.byteLength);
    parentPort?.postMessage({ id: job.id, bytes }, [bytes.buffer as ArrayBuffer]);
  } catch (err) {
    parentPort?.postMessage({ id: job.id, error: err instanceof Error ? err.message : String(err) });
  }
});
