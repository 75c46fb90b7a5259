/*
 * Serves the portal's style sheet and the signed downloads, that is, reports in two formats and
 * stored attachments. A report request passes the link check and the period check, then asks the
 * shared builder in ctx.reports for a job, waits briefly and streams the finished file. While the
 * job is unfinished the answer is a page that reloads the same link; the builder keys its jobs by
 * kind and period, so the reload meets the job already under way.
 */
import { createReadStream } from "node:fs";
import type { FastifyPluginAsync, FastifyReply, FastifyRequest } from "fastify";
import type { AppContext } from "../context";
import { isDateText } from "../dates";
import { isPositiveId } from "../http/validate";
import { messagePage, PORTAL_CSS } from "./html";
import { pageErrorHandler } from "./page-errors";
import type { Query } from "./page-helpers";
import { contentDisposition, REPORT_PDF_PATH, REPORT_XLSX_PATH, text } from "./page-helpers";
import type { ReportKind } from "./reports";
import { taskSummary } from "./reports";
import { sendPage } from "./session";

/**
 * Links are signed with their full path, but routes here are registered relative to the portal's
 * prefix, so "/webview/a" becomes "/a".
 */
const UNDER_PORTAL = (full: string): string => full.slice("/webview".length);

/** How long a download request waits for its file before it answers with the waiting page instead. */
const WAIT_FOR_FILE_MS = 2_000;
const REFRESH_SECONDS = 3;
const BUSY_RETRY_SECONDS = 30;

/** Public: the style sheet and the signed downloads, opened by the phone's browser, which has no portal session. */
export function reportFiles(ctx: AppContext): FastifyPluginAsync {
  return async (area) => {
    area.setErrorHandler(pageErrorHandler);
    area.get("/static/portal.css", async (_request, reply) =>
      reply.type("text/css; charset=utf-8").header("cache-control", "public, max-age=3600").send(PORTAL_CSS));

    // On false the 403 page has already been sent, so the caller must return the reply and send
    // nothing more.
    const verifyLink = (request: FastifyRequest, reply: FastifyReply): boolean => {
      const [pathname = "", query = ""] = request.url.split("?", 2);
      const outcome = ctx.signer.verify(pathname, new URLSearchParams(query), Math.floor(ctx.now().getTime() / 1000));
      if (outcome === "ok") return true;
      void sendPage(reply, 403, outcome === "expired"
        ? messagePage("Tautan kedaluwarsa", "Tautan unduhan ini sudah kedaluwarsa. Buka kembali halaman laporan untuk mendapatkan tautan baru.")
        : messagePage("Tautan tidak valid", "Tautan unduhan ini tidak valid."));
      return false;
    };

    // Zero-padded yyyy-MM-dd texts sort as their dates do, so plain text comparison finds a
    // reversed period; equal ends pass.
    const reportPeriod = (q: Query): { from: string; to: string } | null => {
      const from = text(q, "from");
      const to = text(q, "to");
      return isDateText(from) && isDateText(to) && from <= to ? { from, to } : null;
    };

    const download = (kind: ReportKind, type: string) => async (request: FastifyRequest, reply: FastifyReply): Promise<FastifyReply> => {
      if (!verifyLink(request, reply)) return reply;
      const query = request.query as Query;
      const period = reportPeriod(query);
      if (!period) return sendPage(reply, 422, messagePage("Periode tidak valid", "Periode laporan tidak valid."));
      // The job is what the link builds, read from its checked parameters: every spelling of one link (and the
      // waiting page's reloads) finds the same job.
      const job = ctx.reports.request({ kind, ...period }, {
        user: text(query, "u"),
        store: ctx.store,
        // Called only if this request created the job, and then once the job gets a slot, so the
        // summary dates from the start of the build. A request that joins an existing job has its
        // head ignored.
        head: () => ({
          kind,
          summary: taskSummary(ctx.store, period.from, period.to),
          generatedMs: ctx.now().getTime(),
          timeZone: ctx.settings.timeZone,
          supervisor: kind === "pdf" ? ctx.store.reports.supervisorName() : "",
        }),
      });
      // Null means the whole queue or this user's share of it is full. No job was made, so the
      // reload after 30 seconds asks afresh.
      if (job === null) {
        return sendPage(reply.header("retry-after", String(BUSY_RETRY_SECONDS)), 503, messagePage("Server sedang sibuk",
          "Server sedang membuat banyak laporan. Coba unduh lagi dalam beberapa menit.", { refreshSeconds: BUSY_RETRY_SECONDS }));
      }
      // Losing the race leaves the build running; only this request stops waiting. A failed build
      // settles finished too, without rejecting, so the outcome has to be read from state.
      await Promise.race([job.finished, new Promise((resolve) => setTimeout(resolve, WAIT_FOR_FILE_MS).unref())]);
      if (job.state === "failed") {
        request.log.error({ err: job.error }, "report failed");
        return sendPage(reply, 500, messagePage("Laporan gagal dibuat", "Laporan tidak dapat dibuat. Buka kembali halaman laporan dan coba lagi."));
      }
      if (job.state !== "done") {
        // The count includes the job itself, so the next in line shows 1, and 0 means it is being
        // built.
        const ahead = ctx.reports.ahead(job);
        const where = ahead > 0 ? `Laporan Anda dalam antrean (urutan ke-${ahead}).` : "Laporan Anda sedang dibuat.";
        return sendPage(reply.header("retry-after", String(REFRESH_SECONDS)), 202, messagePage("Laporan sedang disiapkan",
          `${where} Halaman ini dimuat ulang sendiri; unduhan dimulai begitu laporan siap.`, { refreshSeconds: REFRESH_SECONDS }));
      }
      // The stream opens asynchronously. Waiting for "open" before any header goes out lets a file
      // evicted since the job finished still be answered with the waiting page.
      const file = createReadStream(job.path);
      try {
        await new Promise<void>((resolve, reject) => file.once("open", () => resolve()).once("error", reject));
      } catch {
        // The finished file was cleared away meanwhile: the page is reloaded and the report made again.
        return sendPage(reply.header("retry-after", String(REFRESH_SECONDS)), 202, messagePage("Laporan sedang disiapkan",
          "Laporan Anda sedang dibuat. Halaman ini dimuat ulang sendiri; unduhan dimulai begitu laporan siap.", { refreshSeconds: REFRESH_SECONDS }));
      }
      return reply.type(type)
        .header("content-length", String(job.size))
        .header("content-disposition", contentDisposition(`laporan-hasil-kerja-${period.from}-${period.to}.${kind}`))
        .send(file);
    };
    area.get(UNDER_PORTAL(REPORT_PDF_PATH), download("pdf", "application/pdf"));
    area.get(UNDER_PORTAL(REPORT_XLSX_PATH), download("xlsx", "application/vnd.openxmlformats-officedocument.spreadsheetml.sheet"));

    area.get<{ Params: { id: string; name: string } }>("/files/attachments/:id/:name", async (request, reply) => {
      if (!verifyLink(request, reply)) return reply;
      // At most 15 digits pass isPositiveId, so Number stays exact; "0" or "12a" ends in the 404.
      // The name in the path plays no part in the lookup.
      const file = isPositiveId(request.params.id) ? ctx.store.attachments.get(Number(request.params.id)) : undefined;
      if (!file) return sendPage(reply, 404, messagePage("Tidak ditemukan", "Lampiran tidak ditemukan."));
      return reply.type(file.mime).header("content-disposition", contentDisposition(file.file_name)).send(file.data);
    });
  };
}
