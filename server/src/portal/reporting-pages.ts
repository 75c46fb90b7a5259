/*
 * Shows the report page for a period and takes uploads of report attachments. The GET route
 * settles the period, reads its summary and signs the download links, all with one expiry; a
 * report is built only when its link is opened. The POST route stores the file and redirects back
 * to the GET route, which then shows a notice above the list. Both routes read the signed-in user,
 * so this plugin must be registered behind portalAuth.
 */
import type { FastifyPluginAsync } from "fastify";
import type { AppContext } from "../context";
import { addDays, dateTimeTextIn, indonesianDate, isDateText, rupiah } from "../dates";
import { readForm } from "../http/multipart";
import { esc, flash, layout, messagePage } from "./html";
import { pageErrorHandler } from "./page-errors";
import type { Query } from "./page-helpers";
import { attachmentName, ATTACHMENT_TYPES, REPORT_PDF_PATH, REPORT_XLSX_PATH, text, urlSafeName, userOf } from "./page-helpers";
import { taskSummary } from "./reports";
import { sendPage } from "./session";

/** Reporting: the period summary with its signed download links, and the report attachments. */
export function reportingPages(ctx: AppContext): FastifyPluginAsync {
  return async (area) => {
    area.setErrorHandler(pageErrorHandler);
    area.get("/reports/tasks", async (request, reply) => {
      const q = request.query as Query;
      const today = ctx.today();
      // 29 days back plus today makes 30 days: on the 30th the period starts on the 1st.
      const fromText = text(q, "from") || addDays(today, -29);
      const toText = text(q, "to") || today;
      let problem = "";
      // The format is checked first because the comparison below only orders well-formed dates. A
      // lone "to" can fail as well: set 40 days back, it lies before the default start of 29 days
      // back.
      if (!isDateText(fromText) || !isDateText(toText)) problem = "Tanggal harus berformat yyyy-MM-dd.";
      else if (fromText > toText) problem = "Tanggal awal tidak boleh setelah tanggal akhir.";
      // After a problem both ends fall back together, so the page still shows a valid default
      // period beside the error.
      const from = problem ? addDays(today, -29) : fromText;
      const to = problem ? today : toText;
      const report = taskSummary(ctx.store, from, to);
      const exp = Math.floor(ctx.now().getTime() / 1000) + ctx.settings.reportLinkTtlSeconds;
      // The link names its user, whose places in the report queue it takes.
      const user = String(userOf(request).id);
      // Signing builds nothing; the job is requested when the link is opened. PDF and Excel of one
      // period are separate jobs.
      const pdfLink = ctx.signer.sign(REPORT_PDF_PATH, { from, to, u: user }, exp);
      const xlsxLink = ctx.signer.sign(REPORT_XLSX_PATH, { from, to, u: user }, exp);
      const uploaded = text(q, "uploaded") === "1" ? flash("ok", "Lampiran tersimpan.") : "";
      // With no processes this joins to an empty text, which makes the table below show its "Tidak
      // ada data." row.
      const processes = report.byProcess
        .map((g) => `<tr><td>${esc(g.name)}</td><td class="num">${g.quantity}</td><td class="num">Rp ${rupiah(g.total)}</td></tr>`)
        .join("");
      const attachments = ctx.store.attachments.list().map((a) => {
        // Signed with the /webview prefix because the check on download reads the path from the
        // request's full URL.
        const link = ctx.signer.sign(`/webview/files/attachments/${a.id}/${urlSafeName(a.file_name)}`, {}, exp);
        // Sizes round up, so 1 byte shows as 1 KB and 1,025 bytes as 2 KB.
        return `<li><a href="${esc(link)}">${esc(a.file_name)}</a>
<div class="muted">${Math.ceil(a.size / 1024)} KB &middot; ${esc(dateTimeTextIn(new Date(a.uploaded_at), ctx.settings.timeZone))} &middot; ${esc(a.uploaded_by)}</div></li>`;
      }).join("");
      return sendPage(reply, 200, layout("QAVO Reporting", `${problem ? flash("error", problem) : ""}${uploaded}
<section class="card">
<h2>Periode</h2>
<form method="get" action="/webview/reports/tasks"><div class="row">
<div><label for="from">Dari</label><input id="from" name="from" type="date" value="${esc(from)}"></div>
<div><label for="to">Sampai</label><input id="to" name="to" type="date" value="${esc(to)}"></div>
</div><button type="submit">Tampilkan</button></form>
</section>
<section class="card">
<h2>Ringkasan ${esc(indonesianDate(from))} &ndash; ${esc(indonesianDate(to))}</h2>
<table><tbody>
<tr><td>Hasil kerja</td><td class="num">${report.count}</td></tr>
<tr><td>Jumlah unit</td><td class="num">${report.quantity}</td></tr>
<tr><td>Total upah</td><td class="num">Rp ${rupiah(report.total)}</td></tr>
<tr><td>Sudah dibayar</td><td class="num">Rp ${rupiah(report.paid)}</td></tr>
<tr><td>Belum dibayar</td><td class="num">Rp ${rupiah(report.unpaid)}</td></tr>
</tbody></table>
<p><a class="button" href="${esc(pdfLink)}">Unduh PDF</a> <a class="button secondary" href="${esc(xlsxLink)}">Unduh Excel (.xlsx)</a></p>
<p class="muted">Tautan unduhan berlaku ${Math.round(ctx.settings.reportLinkTtlSeconds / 60)} menit.</p>
</section>
<section class="card">
<h2>Per proses</h2>
<table><thead><tr><th>Proses</th><th class="num">Unit</th><th class="num">Upah</th></tr></thead>
<tbody>${processes || '<tr><td colspan="3" class="muted">Tidak ada data.</td></tr>'}</tbody></table>
</section>
<section class="card">
<h2>Lampiran laporan</h2>
<form method="post" action="/webview/reports/attachments" enctype="multipart/form-data">
<label for="file">Berkas (PDF, gambar, Word, Excel, CSV; maks. 5 MB)</label>
<input id="file" name="file" type="file" required>
<button type="submit">Unggah</button>
</form>
<ul class="list">${attachments || '<li class="muted">Belum ada lampiran.</li>'}</ul>
</section>`, { active: "/webview/reports/tasks" }));
    });

    area.post("/reports/attachments", async (request, reply) => {
      const form = await readForm(request, { maxFiles: 1 });
      const file = form.files.find((f) => f.field === "file");
      // The part after the last dot decides, in lower case: "laporan.v2.PDF" gives "pdf".
      const ext = file ? (attachmentName(file).split(".").pop() ?? "").toLowerCase() : "";
      // The type is taken from this table by extension, and the download route later sends it as
      // the content type.
      const mime = ATTACHMENT_TYPES[ext];
      if (!file || file.data.length === 0 || mime === undefined) {
        return sendPage(reply, 422, messagePage("Lampiran ditolak",
          "Pilih berkas PDF, gambar (JPG/PNG), Word, Excel, CSV atau teks yang tidak kosong."));
      }
      ctx.store.attachments.add(attachmentName(file), mime, file.data, ctx.now().getTime(), userOf(request).name);
      // A 303 makes the browser follow with a GET, so reloading the page does not post the file
      // again; uploaded=1 brings up the notice.
      return reply.redirect("/webview/reports/tasks?uploaded=1", 303);
    });
  };
}
