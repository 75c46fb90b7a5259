/*
 * Serves the work-result portal as HTML rendered on the server, plus file downloads. Pages, forms
 * and photos sit in a nested Fastify scope behind a session hook, while the style sheet and the
 * report and attachment downloads sit outside it, the downloads being admitted by a signed,
 * expiring link. The reports page creates those links and the download routes check them, so both
 * sides must agree on path, query and time unit. Form posts collect problems in a FieldErrorList,
 * show the form again with status 422 if there are any, and otherwise write to the store and
 * redirect with 303.
 */
import type { FastifyInstance, FastifyReply, FastifyRequest } from "fastify";
import type { AppContext } from "../context";
import { addDays, indonesianDate, isDateText, localDateTimeText, rupiah } from "../dates";
import type { WorkResultRow } from "../domain/records";
import type { NewPhoto, NewWorkResult, ProcessRow } from "../domain/store";
import { ApiError, FieldErrorList } from "../http/errors";
import type { FormData, UploadedFile } from "../http/multipart";
import { formValue, readForm } from "../http/multipart";
import { isPositiveId, single } from "../http/validate";
import { isPngBytes } from "../security/png";
import { esc, fieldErrors, flash, href, layout, messagePage, options, pager, PORTAL_CSS } from "./html";
import { taskReport } from "./reports";
import { portalAuth, sendPage } from "./session";

type Query = Record<string, unknown>;
/**
 * Shared by the worker list, the work history and a worker's own history. It must be the same in
 * the store call and in the last-page calculation, or the pager would point at wrong pages.
 */
const PER_PAGE = 20;
/**
 * Upper limit for the bulk form, applied when the form is drawn and again when it is posted, since
 * the posted row count comes from the browser.
 */
const MAX_BULK_ROWS = 30;
/**
 * Used both to register the route and to sign the link; verification runs against the requested
 * path, so the two uses must stay identical.
 */
export const REPORT_PDF_PATH = "/webview/files/laporan-hasil-kerja.pdf";
export const REPORT_XLSX_PATH = "/webview/files/laporan-hasil-kerja.xlsx";

/**
 * Gives one trimmed query value, with a missing one turned into an empty string. Callers therefore
 * test for "" and use || rather than ?? for defaults.
 */
function text(q: Query, name: string): string {
  return (single(q[name]) ?? "").trim();
}

/**
 * Accepts 1 to 9999999 without leading zeros; anything else, such as "0", "-2", "03" or "abc",
 * falls back to page 1 instead of raising an error. The digit limit keeps the number well inside
 * the exact integer range.
 */
function pageParam(q: Query): number {
  const p = text(q, "page");
  return /^[1-9]\d{0,6}$/.test(p) ? Number(p) : 1;
}

/**
 * Narrows the nullable session to the two fields the form handlers need. Handlers call it inside
 * the argument list of a store write, so the 401 is thrown before that write begins.
 */
function userOf(request: FastifyRequest): { id: number; name: string } {
  if (request.auth === null) throw new ApiError(401, "Sesi tidak valid.");
  return { id: request.auth.user.id, name: request.auth.user.name };
}

/** Detects the picture type from its first bytes; the declared type of an upload is not trusted. */
export function imageType(data: Buffer): string | null {
  // A JPEG starts with FF D8 FF; the bytes after that vary between variants, so three are
  // compared.
  if (data.length >= 3 && data[0] === 0xff && data[1] === 0xd8 && data[2] === 0xff) return "image/jpeg";
  if (isPngBytes(data)) return "image/png";
  // WebP is a RIFF container: bytes 0 to 3 read RIFF, 4 to 7 hold a size that is ignored here, and
  // 8 to 11 read WEBP. Checking RIFF alone would also let in WAV and AVI files.
  if (data.length >= 12 && data.subarray(0, 4).toString("latin1") === "RIFF" && data.subarray(8, 12).toString("latin1") === "WEBP") return "image/webp";
  // Matches the two GIF signatures, GIF87a and GIF89a.
  if (data.length >= 6 && /^GIF8[79]a$/.test(data.subarray(0, 6).toString("latin1"))) return "image/gif";
  return null;
}

/**
 * Null means either that no photo was sent or that it was refused; only the second adds an error.
 * Callers must therefore check the error list after this call and before saving, or a refused
 * picture would silently be dropped.
 */
function photoFrom(form: FormData, errors: FieldErrorList): NewPhoto | null {
  const file = form.files.find((f) => f.field === "photo");
  if (!file) return null;
  const mime = imageType(file.data);
  if (mime === null) {
    errors.add("photo", "Foto harus berupa gambar JPEG, PNG, WebP atau GIF.");
    return null;
  }
  // Stores the detected type, which the photo route later sends as the content type.
  return { mime, data: file.data };
}

/**
 * Renders one history entry. The worker's name and link are left out on the worker's own page,
 * where they would repeat the heading.
 */
function resultLine(r: WorkResultRow, withEmployee: boolean): string {
  const who = withEmployee
    ? `<a href="/webview/work/employee/${r.employee_id}">${esc(r.employee_name)}</a> &middot; `
    : "";
  // A result counts as paid as soon as it has a payment id; there is no separate status field read
  // here.
  const status = r.payment_id !== null ? '<span class="badge paid">Lunas</span>' : '<span class="badge">Belum dibayar</span>';
  const photo = r.photo_id !== null ? ` &middot; <a href="/webview/photos/${r.photo_id}">Foto</a>` : "";
  const note = r.note ? `<div class="muted">${esc(r.note)}</div>` : "";
  return `<li><span class="amount">Rp ${rupiah(r.total_fee)}</span>
<div>${who}<strong>${esc(r.product_process_name)}</strong></div>
<div class="muted">${esc(indonesianDate(r.work_date))} &middot; ${r.quantity} &times; Rp ${rupiah(r.fee)} ${status}${photo}</div>${note}</li>`;
}

/**
 * Holds the raw text of each field rather than parsed values, so that refused input such as "12x"
 * can be shown again exactly as typed.
 */
interface SingleFormValues {
  processId: string;
  quantity: string;
  date: string;
  note: string;
}

/**
 * Draws the form for both the first visit, with an empty error map, and a refused post, with the
 * entered values and messages. The photo cannot be filled in again, because browsers do not allow
 * a preset file input, so the user must pick it once more.
 */
function singleFormPage(
  employee: { id: number; name: string; identity_number: string },
  processes: ProcessRow[],
  v: SingleFormValues,
  errors: Record<string, string[]>,
  today: string,
): string {
  // The banner covers errors on fields further down the page; the detailed message stands next to
  // its field.
  const alert = Object.keys(errors).length > 0 ? flash("error", "Periksa kembali isian formulir.") : "";
  return layout("Form Hasil Kerja", `${alert}
<section class="card">
<h2>${esc(employee.name)}</h2>
<p class="muted">NIK ${esc(employee.identity_number)}</p>
<form method="post" action="/webview/work/form/${employee.id}" enctype="multipart/form-data">
<label for="product_process_id">Proses</label>
<select id="product_process_id" name="product_process_id" required>${options(
    processes.map((p) => ({ value: p.id, label: `${p.name} (Rp ${rupiah(p.fee)})` })), v.processId, "Pilih proses")}</select>
${fieldErrors(errors, "product_process_id")}
<label for="quantity">Jumlah unit</label>
<input id="quantity" name="quantity" type="number" inputmode="numeric" min="1" max="100000" required value="${esc(v.quantity)}">
${fieldErrors(errors, "quantity")}
<label for="work_date">Tanggal</label>
<input id="work_date" name="work_date" type="date" max="${today}" required value="${esc(v.date)}">
${fieldErrors(errors, "work_date")}
<label for="note">Catatan</label>
<textarea id="note" name="note" maxlength="500">${esc(v.note)}</textarea>
${fieldErrors(errors, "note")}
<label for="photo">Foto (opsional)</label>
<input id="photo" name="photo" type="file" accept="image/*">
${fieldErrors(errors, "photo")}
<button type="submit">Simpan</button>
<a class="button secondary" href="/webview/work/employee/${employee.id}">Lihat hasil kerja</a>
</form>
</section>`);
}

/**
 * Checks the fields that the single and the bulk form share. It returns the date even when it is
 * invalid, so the result may only be saved once the error list is found empty.
 */
function checkCommon(errors: FieldErrorList, form: FormData, today: string): { date: string; note: string | null } {
  const date = (formValue(form, "work_date") ?? "").trim();
  // The order matters: the range tests compare dates as plain text, which matches calendar order
  // only for yyyy-MM-dd, so the format is tested first. With today at 2025-03-10 the limit is
  // 2024-03-09, and that day itself is still accepted.
  if (date === "") errors.add("work_date", "Tanggal wajib diisi.");
  else if (!isDateText(date)) errors.add("work_date", "Tanggal harus berformat yyyy-MM-dd.");
  else if (date > today) errors.add("work_date", "Tanggal tidak boleh setelah hari ini.");
  else if (date < addDays(today, -366)) errors.add("work_date", "Tanggal tidak boleh lebih dari satu tahun yang lalu.");
  const note = (formValue(form, "note") ?? "").trim();
  if (note.length > 500) errors.add("note", "Catatan maksimal 500 karakter.");
  // A blank note is stored as null, not as an empty string. The length was measured after
  // trimming, so surrounding spaces do not count towards the 500.
  return { date, note: note === "" ? null : note };
}

/**
 * Always returns a number, even after adding an error: "" gives 0 and "abc" gives NaN. The value
 * is usable only if no error was added.
 */
function quantityOf(errors: FieldErrorList, field: string, raw: string): number {
  if (raw === "") errors.add(field, "Jumlah unit wajib diisi.");
  else if (!/^\d{1,6}$/.test(raw) || Number(raw) < 1 || Number(raw) > 100000) {
    // The pattern keeps out signs, decimals and exponents that Number would accept, such as "1e3"
    // or "2.5". Leading zeros pass, so "007" becomes 7, while "100001" fits the pattern but fails
    // the range.
    errors.add(field, "Jumlah unit harus bilangan bulat 1 sampai 100000.");
  }
  return Number(raw);
}

/**
 * Reduces an uploaded name to its last path part, splitting on both slash styles because some
 * clients send a full path: "C:\docs\rekap.pdf" becomes "rekap.pdf". Control characters and double
 * quotes are removed, and an empty remainder gets a fixed name.
 */
function attachmentName(file: UploadedFile): string {
  const base = file.filename.split(/[\\/]/).pop() ?? "";
  const clean = base.replace(/[\u0000-\u001f\u007f"]/g, "").trim().slice(0, 100);
  return clean === "" ? "lampiran" : clean;
}

/**
 * Makes the name part of an attachment link from characters that need no percent-encoding, so the
 * path the browser requests is the same text that was signed. Each run of other characters becomes
 * one hyphen: "Rekap Mei (1).pdf" turns into "Rekap-Mei-1-.pdf".
 */
function urlSafeName(name: string): string {
  const safe = name.replace(/[^A-Za-z0-9._-]+/g, "-").replace(/^-+|-+$/g, "");
  return safe === "" ? "lampiran" : safe;
}

/**
 * Maps the file extension to the content type stored with the attachment and sent on download.
 * Keys must be lower case, because the upload handler lowers the extension before the lookup.
 */
const ATTACHMENT_TYPES: Record<string, string> = {
  pdf: "application/pdf",
  jpg: "image/jpeg",
  jpeg: "image/jpeg",
  png: "image/png",
  doc: "application/msword",
  docx: "application/vnd.openxmlformats-officedocument.wordprocessingml.document",
  xls: "application/vnd.ms-excel",
  xlsx: "application/vnd.openxmlformats-officedocument.spreadsheetml.sheet",
  csv: "text/csv",
  txt: "text/plain",
};

/**
 * Sends the name twice: a plain ASCII form for old clients and a UTF-8 form that newer ones
 * prefer. For "upah é.pdf" the first is "upah _.pdf" and the second "upah%20%C3%A9.pdf". Quotes
 * and backslashes are replaced in the first, since they would end or escape the quoted string.
 */
function contentDisposition(fileName: string): string {
  const ascii = fileName.replace(/[^\x20-\x7e]/g, "_").replace(/[\\"]/g, "_");
  return `attachment; filename="${ascii}"; filename*=UTF-8''${encodeURIComponent(fileName)}`;
}

/** The portal: server-rendered pages under /webview for the app's embedded web view. */
export function registerPortalRoutes(app: FastifyInstance, ctx: AppContext): void {
  // Public: the style sheet and the signed downloads (opened by the phone's browser, which has no session).
  app.get("/webview/static/portal.css", async (_request, reply) =>
    reply.type("text/css; charset=utf-8").header("cache-control", "public, max-age=3600").send(PORTAL_CSS));

  // Checks the signature and expiry of a download link. When it returns false the 403 page has
  // already been sent, so the caller must return the reply at once and not send anything else.
  const verifyLink = (request: FastifyRequest, reply: FastifyReply): boolean => {
    // Uses the raw URL instead of the decoded route parameters, so that the text verified is the
    // text requested. A URL without a question mark yields an empty query.
    const [pathname = "", query = ""] = request.url.split("?", 2);
    // Milliseconds are cut down to whole Unix seconds, the unit in which the reports page computes
    // the expiry.
    const outcome = ctx.signer.verify(pathname, new URLSearchParams(query), Math.floor(ctx.now().getTime() / 1000));
    if (outcome === "ok") return true;
    void sendPage(reply, 403, outcome === "expired"
      ? messagePage("Tautan kedaluwarsa", "Tautan unduhan ini sudah kedaluwarsa. Buka kembali halaman laporan untuk mendapatkan tautan baru.")
      : messagePage("Tautan tidak valid", "Tautan unduhan ini tidak valid."));
    return false;
  };

  // Needs both dates and allows a single day, where they are equal. The format is tested before
  // the text comparison, which would mean nothing for other formats.
  const reportPeriod = (q: Query): { from: string; to: string } | null => {
    const from = text(q, "from");
    const to = text(q, "to");
    return isDateText(from) && isDateText(to) && from <= to ? { from, to } : null;
  };

  app.get(REPORT_PDF_PATH, async (request, reply) => {
    // An async Fastify handler that has already replied returns the reply object, which tells the
    // framework not to send a second response.
    if (!verifyLink(request, reply)) return reply;
    const period = reportPeriod(request.query as Query);
    if (!period) return sendPage(reply, 422, messagePage("Periode tidak valid", "Periode laporan tidak valid."));
    const body = await ctx.reports.build("pdf", ctx.store, period, ctx.now(), ctx.store.supervisorName());
    return reply.type("application/pdf")
      .header("content-disposition", contentDisposition(`laporan-hasil-kerja-${period.from}-${period.to}.pdf`))
      .send(body);
  });

  app.get(REPORT_XLSX_PATH, async (request, reply) => {
    if (!verifyLink(request, reply)) return reply;
    const period = reportPeriod(request.query as Query);
    if (!period) return sendPage(reply, 422, messagePage("Periode tidak valid", "Periode laporan tidak valid."));
    const body = await ctx.reports.build("xlsx", ctx.store, period, ctx.now(), "");
    return reply.type("application/vnd.openxmlformats-officedocument.spreadsheetml.sheet")
      .header("content-disposition", contentDisposition(`laporan-hasil-kerja-${period.from}-${period.to}.xlsx`))
      .send(body);
  });

  // The id alone selects the file. The name in the path gives a readable link and is part of the
  // verified path, while the download name comes from the stored record, including characters the
  // link had to replace.
  app.get<{ Params: { id: string; name: string } }>("/webview/files/attachments/:id/:name", async (request, reply) => {
    if (!verifyLink(request, reply)) return reply;
    const file = isPositiveId(request.params.id) ? ctx.store.attachment(Number(request.params.id)) : undefined;
    if (!file) return sendPage(reply, 404, messagePage("Tidak ditemukan", "Lampiran tidak ditemukan."));
    return reply.type(file.mime).header("content-disposition", contentDisposition(file.file_name)).send(file.data);
  });

  // Registering a plugin opens a separate Fastify scope, so the session hook added inside applies
  // to the routes in this function and not to the public ones above. A new page that needs a login
  // has to be added in here.
  void app.register(async (portal) => {
    portal.addHook("onRequest", portalAuth(ctx));

    // Both spellings are registered because Fastify treats a trailing slash as a different route
    // by default.
    portal.get("/webview", async (_request, reply) => reply.redirect("/webview/mgt", 302));
    portal.get("/webview/", async (_request, reply) => reply.redirect("/webview/mgt", 302));

    // ---- data management ----
    portal.get("/webview/mgt", async (request, reply) => {
      const q = request.query as Query;
      const search = text(q, "q").slice(0, 100);
      const page = pageParam(q);
      const list = ctx.store.listEmployees(search, page, PER_PAGE);
      // At least 1, so an empty list still has a valid last page; 41 workers at 20 per page give
      // 3.
      const lastPage = Math.max(1, Math.ceil(list.total / PER_PAGE));
      const workers = list.rows.map((e) => {
        // Makes one extra store call for each worker shown, which the page size keeps to a small
        // number.
        const jobs = ctx.store.jobsOf(e.id).map((j) => j.product_process_name).join(", ");
        return `<li><a href="/webview/work/employee/${e.id}"><strong>${esc(e.name)}</strong></a>
<div class="muted">NIK ${esc(e.identity_number)} &middot; ${esc(jobs)}</div>
<div><a href="/webview/work/form/${e.id}">Catat hasil kerja</a></div></li>`;
      }).join("");
      const processes = ctx.store.allProcesses()
        .map((p) => `<tr><td>${esc(p.name)}</td><td class="num">Rp ${rupiah(p.fee)}</td></tr>`).join("");
      return sendPage(reply, 200, layout("Data Management", `
<section class="card">
<h2>Pekerja (${list.total})</h2>
<form method="get" action="/webview/mgt"><div class="row">
<input name="q" type="search" placeholder="Cari nama atau NIK" value="${esc(search)}" aria-label="Cari pekerja">
</div><button type="submit">Cari</button></form>
<ul class="list">${workers || '<li class="muted">Tidak ada pekerja yang cocok.</li>'}</ul>
${pager("/webview/mgt", { q: search }, page, lastPage)}
</section>
<section class="card">
<h2>Proses Produk</h2>
<table><thead><tr><th>Proses</th><th class="num">Tarif per unit</th></tr></thead><tbody>${processes}</tbody></table>
</section>`, { active: "/webview/mgt" }));
    });

    // ---- reports ----
    portal.get("/webview/reports/tasks", async (request, reply) => {
      const q = request.query as Query;
      const today = ctx.today();
      // Going back 29 days gives 30 days including today: for 2025-06-30 the period starts on
      // 2025-06-01.
      const fromText = text(q, "from") || addDays(today, -29);
      const toText = text(q, "to") || today;
      let problem = "";
      if (!isDateText(fromText) || !isDateText(toText)) problem = "Tanggal harus berformat yyyy-MM-dd.";
      else if (fromText > toText) problem = "Tanggal awal tidak boleh setelah tanggal akhir.";
      // Any problem replaces both dates, not just the wrong one. The page can then still show a
      // report beside the message, and the links below are signed for a period that the download
      // routes accept.
      const from = problem ? addDays(today, -29) : fromText;
      const to = problem ? today : toText;
      const report = taskReport(ctx.store, from, to);
      // One expiry is shared by the PDF, Excel and attachment links on this page; opening the page
      // again produces fresh ones.
      const exp = Math.floor(ctx.now().getTime() / 1000) + ctx.settings.reportLinkTtlSeconds;
      const pdfLink = ctx.signer.sign(REPORT_PDF_PATH, { from, to }, exp);
      const xlsxLink = ctx.signer.sign(REPORT_XLSX_PATH, { from, to }, exp);
      const uploaded = text(q, "uploaded") === "1" ? flash("ok", "Lampiran tersimpan.") : "";
      const processes = report.byProcess
        .map((g) => `<tr><td>${esc(g.name)}</td><td class="num">${g.quantity}</td><td class="num">Rp ${rupiah(g.total)}</td></tr>`)
        .join("");
      const attachments = ctx.store.attachments().map((a) => {
        const link = ctx.signer.sign(`/webview/files/attachments/${a.id}/${urlSafeName(a.file_name)}`, {}, exp);
        // The signed link is escaped because a query string may contain ampersands, which need
        // encoding inside an HTML attribute. Sizes are rounded up, so a file of 1 byte shows as 1
        // KB and not 0.
        return `<li><a href="${esc(link)}">${esc(a.file_name)}</a>
<div class="muted">${Math.ceil(a.size / 1024)} KB &middot; ${esc(localDateTimeText(new Date(a.uploaded_at)))} &middot; ${esc(a.uploaded_by)}</div></li>`;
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

    portal.post("/webview/reports/attachments", async (request, reply) => {
      const form = await readForm(request, { maxFiles: 1 });
      const file = form.files.find((f) => f.field === "file");
      // Takes the extension from the cleaned name, the same one that is stored below. A name
      // without a dot yields the whole name, so "catatan" is looked up as it is and finds no type.
      const ext = file ? (attachmentName(file).split(".").pop() ?? "").toLowerCase() : "";
      const mime = ATTACHMENT_TYPES[ext];
      if (!file || file.data.length === 0 || mime === undefined) {
        return sendPage(reply, 422, messagePage("Lampiran ditolak",
          "Pilih berkas PDF, gambar (JPG/PNG), Word, Excel, CSV atau teks yang tidak kosong."));
      }
      ctx.store.addAttachment(attachmentName(file), mime, file.data, ctx.now().getTime(), userOf(request).name);
      // Status 303 makes the browser fetch the page with GET, so reloading it does not upload the
      // file again. The query flag triggers the success message.
      return reply.redirect("/webview/reports/tasks?uploaded=1", 303);
    });

    // ---- work results ----
    portal.get("/webview/work", async (request, reply) => {
      const q = request.query as Query;
      const search = text(q, "q").slice(0, 100);
      const status = text(q, "status");
      const from = text(q, "from");
      const to = text(q, "to");
      const page = pageParam(q);
      const filter: { search?: string; paid?: boolean; from?: string; to?: string } = { search };
      // The paid filter stays unset for an empty or unknown status, which lists paid and unpaid
      // results together; false is a real filter value and must not be confused with unset.
      if (status === "unpaid") filter.paid = false;
      if (status === "paid") filter.paid = true;
      if (isDateText(from)) filter.from = from;
      if (isDateText(to)) filter.to = to;
      const result = ctx.store.pageWorkResults(filter, page, PER_PAGE);
      const lastPage = Math.max(1, Math.ceil(result.total / PER_PAGE));
      // Carries the filters into the pager links. The dates come from the filter and not from the
      // query, so an invalid date that was ignored is not passed on to the next page.
      const params = { q: search, status, from: filter.from, to: filter.to };
      return sendPage(reply, 200, layout("Riwayat Hasil Kerja", `
<section class="card">
<form method="get" action="/webview/work">
<input name="q" type="search" placeholder="Cari nama atau NIK" value="${esc(search)}" aria-label="Cari pekerja">
<label for="status">Status</label>
<select id="status" name="status">${options([
        { value: "", label: "Semua" }, { value: "unpaid", label: "Belum dibayar" }, { value: "paid", label: "Lunas" },
      ], status)}</select>
<div class="row">
<div><label for="from">Dari</label><input id="from" name="from" type="date" value="${esc(filter.from ?? "")}"></div>
<div><label for="to">Sampai</label><input id="to" name="to" type="date" value="${esc(filter.to ?? "")}"></div>
</div>
<button type="submit">Terapkan</button>
</form>
</section>
<section class="card">
<h2>${result.total} hasil kerja &middot; Rp ${rupiah(result.sum)}</h2>
<ul class="list">${result.rows.map((r) => resultLine(r, true)).join("") || '<li class="muted">Belum ada hasil kerja.</li>'}</ul>
${pager("/webview/work", params, page, lastPage)}
</section>`, { active: "/webview/work" }));
    });

    portal.get<{ Params: { id: string } }>("/webview/work/employee/:id", async (request, reply) => {
      const employee = isPositiveId(request.params.id) ? ctx.store.employeeRow(Number(request.params.id)) : undefined;
      if (!employee) return sendPage(reply, 404, messagePage("Tidak ditemukan", "Pekerja tidak ditemukan."));
      const q = request.query as Query;
      const page = pageParam(q);
      const saved = text(q, "saved");
      const result = ctx.store.pageWorkResults({ employeeId: employee.id }, page, PER_PAGE);
      // Fetches a page of one row only for its total and sum, which the page presents as
      // everything still owed to this worker. The row itself is not used.
      const unpaid = ctx.store.pageWorkResults({ employeeId: employee.id, paid: false }, 1, 1);
      const lastPage = Math.max(1, Math.ceil(result.total / PER_PAGE));
      // Names are escaped here, so the template below inserts the list as it is; escaping it again
      // would show entities to the user.
      const jobs = ctx.store.jobsOf(employee.id).map((j) => esc(j.product_process_name)).join(", ");
      const qr = await ctx.store.qrImage(employee.qr_code);
      return sendPage(reply, 200, layout("Hasil Kerja", `${/^\d{1,3}$/.test(saved) ? flash("ok", `${saved} hasil kerja tersimpan.`) : ""}
<section class="card">
<h2>${esc(employee.name)}</h2>
<p class="muted">NIK ${esc(employee.identity_number)} &middot; ${esc(employee.gender)}<br>Pekerjaan: ${jobs}</p>
<img class="qr" src="${esc(qr)}" alt="QR Code ${esc(employee.qr_code)}">
<p class="muted center">${esc(employee.qr_code)}</p>
<p>Belum dibayar: <strong>${unpaid.total} hasil &middot; Rp ${rupiah(unpaid.sum)}</strong></p>
<a class="button" href="/webview/work/form/${employee.id}">Tambah hasil kerja</a>
</section>
<section class="card">
<h2>Riwayat (${result.total})</h2>
<ul class="list">${result.rows.map((r) => resultLine(r, false)).join("") || '<li class="muted">Belum ada hasil kerja.</li>'}</ul>
${pager(`/webview/work/employee/${employee.id}`, {}, page, lastPage)}
</section>`, { active: "/webview/work" }));
    });

    portal.get<{ Params: { id: string } }>("/webview/work/form/:id", async (request, reply) => {
      const employee = isPositiveId(request.params.id) ? ctx.store.employeeRow(Number(request.params.id)) : undefined;
      if (!employee) return sendPage(reply, 404, messagePage("Tidak ditemukan", "Pekerja tidak ditemukan."));
      const processes = ctx.store.processesOf(employee.id);
      // Preselects the process when the worker has just one, which saves a step; with none or
      // several the user has to choose.
      const only = processes.length === 1 ? String((processes[0] as ProcessRow).id) : "";
      return sendPage(reply, 200, singleFormPage(employee, processes,
        { processId: only, quantity: "", date: ctx.today(), note: "" }, {}, ctx.today()));
    });

    portal.post<{ Params: { id: string } }>("/webview/work/form/:id", async (request, reply) => {
      const employee = isPositiveId(request.params.id) ? ctx.store.employeeRow(Number(request.params.id)) : undefined;
      if (!employee) return sendPage(reply, 404, messagePage("Tidak ditemukan", "Pekerja tidak ditemukan."));
      const form = await readForm(request, { maxFiles: 1 });
      const today = ctx.today();
      const errors = new FieldErrorList();
      const processes = ctx.store.processesOf(employee.id);
      const processText = (formValue(form, "product_process_id") ?? "").trim();
      // Searches only this worker's processes, so an id belonging to another job is refused even
      // if it exists. Comparing as text also refuses forms like "07" for 7.
      const process = processes.find((p) => String(p.id) === processText);
      if (processText === "") errors.add("product_process_id", "Proses wajib dipilih.");
      else if (!process) errors.add("product_process_id", "Proses tidak termasuk pekerjaan pekerja ini.");
      const quantityText = (formValue(form, "quantity") ?? "").trim();
      const quantity = quantityOf(errors, "quantity", quantityText);
      const common = checkCommon(errors, form, today);
      const photo = photoFrom(form, errors);
      // A missing process has already added an error above; testing it again lets TypeScript treat
      // it as defined when the row is built.
      if (errors.has() || !process) {
        return sendPage(reply, 422, singleFormPage(employee, processes,
          { processId: processText, quantity: quantityText, date: common.date, note: formValue(form, "note") ?? "" },
          errors.fields, today));
      }
      const rows: NewWorkResult[] = [{ employeeId: employee.id, processId: process.id, quantity, workDate: common.date, note: common.note }];
      ctx.store.createWorkResults(rows, photo, userOf(request).id, ctx.now().getTime());
      return reply.redirect(`/webview/work/employee/${employee.id}?saved=1`, 303);
    });

    // ---- bulk form ----
    const bulkPage = (rowCount: number, form: FormData | null, errors: Record<string, string[]>, saved: string): string => {
      const today = ctx.today();
      const workers = ctx.store.allEmployees().map((e) => ({ value: e.id, label: `${e.name} (${e.identity_number})` }));
      // Every row offers all processes, as the worker is chosen in the browser; whether the pair
      // fits is checked on posting.
      const processes = ctx.store.allProcesses().map((p) => ({ value: p.id, label: `${p.name} (Rp ${rupiah(p.fee)})` }));
      const val = (name: string): string => (form ? formValue(form, name) ?? "" : "");
      const rows = Array.from({ length: rowCount }, (_, i) => {
        const n = i + 1;
        return `<fieldset><legend>Baris ${n}</legend>
<label for="employee_id_${n}">Pekerja</label>
<select id="employee_id_${n}" name="employee_id_${n}">${options(workers, val(`employee_id_${n}`), "Pilih pekerja")}</select>
${fieldErrors(errors, `employee_id_${n}`)}
<div class="row">
<div><label for="product_process_id_${n}">Proses</label>
<select id="product_process_id_${n}" name="product_process_id_${n}">${options(processes, val(`product_process_id_${n}`), "Pilih proses")}</select></div>
<div><label for="quantity_${n}">Unit</label>
<input id="quantity_${n}" name="quantity_${n}" type="number" inputmode="numeric" min="1" max="100000" value="${esc(val(`quantity_${n}`))}"></div>
</div>
${fieldErrors(errors, `product_process_id_${n}`)}${fieldErrors(errors, `quantity_${n}`)}
</fieldset>`;
      }).join("");
      // The "rows" key belongs to the form as a whole and has no field to stand beside, so its
      // text goes into the banner in place of the general message.
      const alert = errors["rows"]
        ? flash("error", errors["rows"][0] ?? "")
        : Object.keys(errors).length > 0 ? flash("error", "Periksa kembali isian formulir.") : "";
      const ok = /^\d{1,3}$/.test(saved) ? flash("ok", `${saved} hasil kerja tersimpan.`) : "";
      return layout("Form Massal", `${alert}${ok}
<section class="card">
<form method="post" action="/webview/work/form-bulk" enctype="multipart/form-data">
<input type="hidden" name="rows" value="${rowCount}">
<label for="work_date">Tanggal</label>
<input id="work_date" name="work_date" type="date" max="${today}" required value="${esc(form ? val("work_date") : today)}">
${fieldErrors(errors, "work_date")}
${rows}
<label for="note">Catatan (untuk semua baris)</label>
<textarea id="note" name="note" maxlength="500">${esc(val("note"))}</textarea>
${fieldErrors(errors, "note")}
<label for="photo">Foto (opsional)</label>
<input id="photo" name="photo" type="file" accept="image/*">
${fieldErrors(errors, "photo")}
<button type="submit">Simpan semua</button>
${rowCount < MAX_BULK_ROWS ? `<a class="button secondary" href="/webview/work/form-bulk?rows=${Math.min(MAX_BULK_ROWS, rowCount + 5)}">Tambah baris</a>` : ""}
</form>
</section>`, { active: "/webview/work/form-bulk" });
    };

    // Reads one or two digits and limits the result to 1 to 30, with 5 for anything else: "0"
    // gives 1, "12" gives 12, "99" gives 30, and "" or "100" gives 5. Drawing and posting both use
    // it, so the loop over posted rows stays bounded.
    const rowCountOf = (raw: string | undefined): number => {
      const n = /^\d{1,2}$/.test(raw ?? "") ? Number(raw) : 5;
      return Math.min(MAX_BULK_ROWS, Math.max(1, n));
    };

    portal.get("/webview/work/form-bulk", async (request, reply) => {
      const q = request.query as Query;
      return sendPage(reply, 200, bulkPage(rowCountOf(text(q, "rows")), null, {}, text(q, "saved")));
    });

    portal.post("/webview/work/form-bulk", async (request, reply) => {
      const form = await readForm(request, { maxFiles: 1 });
      const today = ctx.today();
      const rowCount = rowCountOf(formValue(form, "rows"));
      const errors = new FieldErrorList();
      const common = checkCommon(errors, form, today);
      const rows: NewWorkResult[] = [];
      for (let n = 1; n <= rowCount; n++) {
        const employeeText = (formValue(form, `employee_id_${n}`) ?? "").trim();
        const processText = (formValue(form, `product_process_id_${n}`) ?? "").trim();
        const quantityText = (formValue(form, `quantity_${n}`) ?? "").trim();
        // A fully blank row is skipped, so unused rows do no harm. A row with just one field
        // filled goes on and gets errors for what is missing.
        if (employeeText === "" && processText === "" && quantityText === "") continue;
        const employee = isPositiveId(employeeText) ? ctx.store.employeeRow(Number(employeeText)) : undefined;
        if (!employee) errors.add(`employee_id_${n}`, employeeText === "" ? "Pekerja wajib dipilih." : "Pekerja tidak ditemukan.");
        // Stays undefined when the worker is unknown. The mismatch message below is then held
        // back, because without a worker the process cannot be judged.
        const process = employee ? ctx.store.processesOf(employee.id).find((p) => String(p.id) === processText) : undefined;
        if (processText === "") errors.add(`product_process_id_${n}`, "Proses wajib dipilih.");
        else if (employee && !process) errors.add(`product_process_id_${n}`, "Proses tidak termasuk pekerjaan pekerja ini.");
        const quantity = quantityOf(errors, `quantity_${n}`, quantityText);
        // A row may be added here with an unusable quantity or date, but the error recorded for it
        // stops the handler before anything is saved.
        if (employee && process) rows.push({ employeeId: employee.id, processId: process.id, quantity, workDate: common.date, note: common.note });
      }
      // Reached with no rows and no errors only if all rows were blank and the date and note
      // passed; otherwise the field messages come first.
      if (rows.length === 0 && !errors.has()) errors.add("rows", "Isi minimal satu baris.");
      const photo = photoFrom(form, errors);
      // One bad row refuses the whole batch, and the form returns with all entries so the user can
      // correct it and post again without creating duplicates.
      if (errors.has()) return sendPage(reply, 422, bulkPage(rowCount, form, errors.fields, ""));
      // All rows go to the store in a single call with the one optional photo. The number of ids
      // returned becomes the count in the success message.
      const ids = ctx.store.createWorkResults(rows, photo, userOf(request).id, ctx.now().getTime());
      return reply.redirect(`/webview/work/form-bulk?saved=${ids.length}`, 303);
    });

    portal.get<{ Params: { id: string } }>("/webview/photos/:id", async (request, reply) => {
      const photo = isPositiveId(request.params.id) ? ctx.store.photo(Number(request.params.id)) : undefined;
      if (!photo) return sendPage(reply, 404, messagePage("Tidak ditemukan", "Foto tidak ditemukan."));
      // Marked private because the photo is behind the login: the user's browser may keep it for
      // an hour, but shared caches may not.
      return reply.type(photo.mime).header("cache-control", "private, max-age=3600").send(photo.data);
    });
  });
}
