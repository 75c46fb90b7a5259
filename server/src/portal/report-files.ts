import type { FastifyPluginAsync, FastifyReply, FastifyRequest } from "fastify";
import type { AppContext } from "../context";
import { isDateText } from "../dates";
import { isPositiveId } from "../http/validate";
import { messagePage, PORTAL_CSS } from "./html";
import { pageErrorHandler } from "./page-errors";
import type { Query } from "./page-helpers";
import { contentDisposition, REPORT_PDF_PATH, REPORT_XLSX_PATH, text } from "./page-helpers";
import { sendPage } from "./session";

const UNDER_PORTAL = (full: string): string => full.slice("/webview".length);

/** Public: the style sheet and the signed downloads, opened by the phone's browser, which has no portal session. */
export function reportFiles(ctx: AppContext): FastifyPluginAsync {
  return async (area) => {
    area.setErrorHandler(pageErrorHandler);
    area.get("/static/portal.css", async (_request, reply) =>
      reply.type("text/css; charset=utf-8").header("cache-control", "public, max-age=3600").send(PORTAL_CSS));

    const verifyLink = (request: FastifyRequest, reply: FastifyReply): boolean => {
      const [pathname = "", query = ""] = request.url.split("?", 2);
      const outcome = ctx.signer.verify(pathname, new URLSearchParams(query), Math.floor(ctx.now().getTime() / 1000));
      if (outcome === "ok") return true;
      void sendPage(reply, 403, outcome === "expired"
        ? messagePage("Tautan kedaluwarsa", "Tautan unduhan ini sudah kedaluwarsa. Buka kembali halaman laporan untuk mendapatkan tautan baru.")
        : messagePage("Tautan tidak valid", "Tautan unduhan ini tidak valid."));
      return false;
    };

    const reportPeriod = (q: Query): { from: string; to: string } | null => {
      const from = text(q, "from");
      const to = text(q, "to");
      return isDateText(from) && isDateText(to) && from <= to ? { from, to } : null;
    };

    area.get(UNDER_PORTAL(REPORT_PDF_PATH), async (request, reply) => {
      if (!verifyLink(request, reply)) return reply;
      const period = reportPeriod(request.query as Query);
      if (!period) return sendPage(reply, 422, messagePage("Periode tidak valid", "Periode laporan tidak valid."));
      const body = await ctx.reports.build("pdf", ctx.store, period, ctx.now(), ctx.store.supervisorName());
      return reply.type("application/pdf")
        .header("content-disposition", contentDisposition(`laporan-hasil-kerja-${period.from}-${period.to}.pdf`))
        .send(body);
    });

    area.get(UNDER_PORTAL(REPORT_XLSX_PATH), async (request, reply) => {
      if (!verifyLink(request, reply)) return reply;
      const period = reportPeriod(request.query as Query);
      if (!period) return sendPage(reply, 422, messagePage("Periode tidak valid", "Periode laporan tidak valid."));
      const body = await ctx.reports.build("xlsx", ctx.store, period, ctx.now(), "");
      return reply.type("application/vnd.openxmlformats-officedocument.spreadsheetml.sheet")
        .header("content-disposition", contentDisposition(`laporan-hasil-kerja-${period.from}-${period.to}.xlsx`))
        .send(body);
    });

    area.get<{ Params: { id: string; name: string } }>("/files/attachments/:id/:name", async (request, reply) => {
      if (!verifyLink(request, reply)) return reply;
      const file = isPositiveId(request.params.id) ? ctx.store.attachment(Number(request.params.id)) : undefined;
      if (!file) return sendPage(reply, 404, messagePage("Tidak ditemukan", "Lampiran tidak ditemukan."));
      return reply.type(file.mime).header("content-disposition", contentDisposition(file.file_name)).send(file.data);
    });
  };
}
