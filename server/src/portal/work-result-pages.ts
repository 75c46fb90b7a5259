/*
 * Serves the portal's work-result pages as HTML: a filtered history, one worker's results, the
 * entry form and stored photos. The GET routes read from the store and render straight into the
 * shared layout. A submitted form is checked against the worker's own processes, then either shown
 * again with its errors or stored and redirected to that worker's page. The `saved` query
 * parameter carries the confirmation across that redirect. The handlers keep no state between
 * requests.
 */
import type { FastifyPluginAsync } from "fastify";
import type { AppContext } from "../context";
import { isDateText, rupiah } from "../dates";
import type { ProcessRow } from "../domain/employee-store";
import type { NewWorkResult } from "../domain/work-result-store";
import { FieldErrorList } from "../http/errors";
import { formValue, readForm } from "../http/multipart";
import { isPositiveId } from "../http/validate";
import { esc, fieldErrors, flash, layout, messagePage, options, pager } from "./html";
import { pageErrorHandler } from "./page-errors";
import type { Query } from "./page-helpers";
import { checkCommon, pageParam, PER_PAGE, photoFrom, quantityOf, resultLine, text, userOf } from "./page-helpers";
import { sendPage } from "./session";

/**
 * Values are text rather than parsed numbers, so a quantity that failed its check, such as "abc",
 * can be put back into the form for correction.
 */
interface SingleFormValues {
  processId: string;
  quantity: string;
  date: string;
  note: string;
}

/**
 * Renders both the first, empty form and the one returned after failed checks; the caller passes
 * an empty `errors` object for the former. The `min`, `max` and `required` attributes only guide
 * the browser, so the POST handler must do its own checks. A chosen photo cannot be restored,
 * because browsers do not let a page preset a file input.
 */
function singleFormPage(
  employee: { id: number; name: string; identity_number: string },
  processes: ProcessRow[],
  v: SingleFormValues,
  errors: Record<string, string[]>,
  today: string,
): string {
  const alert = Object.keys(errors).length > 0 ? flash("error", "Periksa kembali isian formulir.") : "";
  // The multipart encoding is what carries the photo's bytes; with the default form encoding only
  // its file name would be sent.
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


/** Work results: the history of all workers, one worker's page with its QR code, the single form, and photos. */
export function workResultPages(ctx: AppContext): FastifyPluginAsync {
  return async (area) => {
    // Errors thrown or rejected inside the handlers below, for instance while reading a form, go
    // through this handler.
    area.setErrorHandler(pageErrorHandler);
    area.get("/work", async (request, reply) => {
      const q = request.query as Query;
      // The shortened text is used for the query, the search box and the pager links alike, so all
      // three agree.
      const search = text(q, "q").slice(0, 100);
      const status = text(q, "status");
      const from = text(q, "from");
      const to = text(q, "to");
      const page = pageParam(q);
      const filter: { search?: string; paid?: boolean; from?: string; to?: string } = { search };
      // Any other status leaves `paid` unset, so an empty or unknown value lists paid and unpaid
      // results together.
      if (status === "unpaid") filter.paid = false;
      if (status === "paid") filter.paid = true;
      // A malformed date is ignored rather than refused. The date fields and pager links read from
      // `filter`, so the bad value also disappears from them.
      if (isDateText(from)) filter.from = from;
      if (isDateText(to)) filter.to = to;
      const result = ctx.store.workResults.page(filter, page, PER_PAGE);
      // An empty result still counts as one page: ceil(0 / PER_PAGE) is 0, which is raised to 1.
      const lastPage = Math.max(1, Math.ceil(result.total / PER_PAGE));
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

    area.get<{ Params: { id: string } }>("/work/employee/:id", async (request, reply) => {
      // A malformed id and an id without a worker both end as undefined and get the same 404.
      const employee = isPositiveId(request.params.id) ? ctx.store.employees.row(Number(request.params.id)) : undefined;
      if (!employee) return sendPage(reply, 404, messagePage("Tidak ditemukan", "Pekerja tidak ditemukan."));
      const q = request.query as Query;
      const page = pageParam(q);
      const saved = text(q, "saved");
      const result = ctx.store.workResults.page({ employeeId: employee.id }, page, PER_PAGE);
      // Only the total and sum are shown, so one row is enough; this relies on both covering every
      // match, not just the returned page.
      const unpaid = ctx.store.workResults.page({ employeeId: employee.id, paid: false }, 1, 1);
      const lastPage = Math.max(1, Math.ceil(result.total / PER_PAGE));
      // Each name is escaped here because the joined text goes into the page as it is.
      const jobs = ctx.store.employees.jobsOf(employee.id).map((j) => esc(j.product_process_name)).join(", ");
      const qr = await ctx.store.employees.qrImage(employee.qr_code);
      // `saved` comes from the address, so it is shown only when it is one to three digits: "1"
      // gives a confirmation, while "1000" or any markup gives none.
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

    area.get<{ Params: { id: string } }>("/work/form/:id", async (request, reply) => {
      const employee = isPositiveId(request.params.id) ? ctx.store.employees.row(Number(request.params.id)) : undefined;
      if (!employee) return sendPage(reply, 404, messagePage("Tidak ditemukan", "Pekerja tidak ditemukan."));
      const processes = ctx.store.employees.processesOf(employee.id);
      // A worker with exactly one process gets it preselected; with none or several the choice
      // stays empty.
      const only = processes.length === 1 ? String((processes[0] as ProcessRow).id) : "";
      return sendPage(reply, 200, singleFormPage(employee, processes,
        { processId: only, quantity: "", date: ctx.today(), note: "" }, {}, ctx.today()));
    });

    area.post<{ Params: { id: string } }>("/work/form/:id", async (request, reply) => {
      const employee = isPositiveId(request.params.id) ? ctx.store.employees.row(Number(request.params.id)) : undefined;
      if (!employee) return sendPage(reply, 404, messagePage("Tidak ditemukan", "Pekerja tidak ditemukan."));
      const form = await readForm(request, { maxFiles: 1 });
      // Read once, so the date check and a redisplayed form use the same day even if midnight
      // passes meanwhile.
      const today = ctx.today();
      const errors = new FieldErrorList();
      const processes = ctx.store.employees.processesOf(employee.id);
      const processText = (formValue(form, "product_process_id") ?? "").trim();
      // Searching only this worker's processes keeps out ids of others, even if the request was
      // made by hand. The comparison is on text, so "07" does not match id 7.
      const process = processes.find((p) => String(p.id) === processText);
      if (processText === "") errors.add("product_process_id", "Proses wajib dipilih.");
      else if (!process) errors.add("product_process_id", "Proses tidak termasuk pekerjaan pekerja ini.");
      const quantityText = (formValue(form, "quantity") ?? "").trim();
      // This and the next two checks add to the same error list instead of stopping, so the user
      // sees every problem at once.
      const quantity = quantityOf(errors, "quantity", quantityText);
      const common = checkCommon(errors, form, today);
      const photo = photoFrom(form, errors);
      // A missing process has already added an error; testing it again lets the compiler know
      // `process` is defined below.
      if (errors.has() || !process) {
        return sendPage(reply, 422, singleFormPage(employee, processes,
          { processId: processText, quantity: quantityText, date: common.date, note: formValue(form, "note") ?? "" },
          errors.fields, today));
      }
      const rows: NewWorkResult[] = [{ employeeId: employee.id, processId: process.id, quantity, workDate: common.date, note: common.note }];
      ctx.store.workResults.create(rows, photo, userOf(request).id, ctx.now().getTime());
      // Status 303 makes the browser fetch the next page with GET, so reloading it does not submit
      // the form again. The 1 matches the single row created.
      return reply.redirect(`/webview/work/employee/${employee.id}?saved=1`, 303);
    });

    area.get<{ Params: { id: string } }>("/photos/:id", async (request, reply) => {
      const photo = isPositiveId(request.params.id) ? ctx.store.workResults.photo(Number(request.params.id)) : undefined;
      if (!photo) return sendPage(reply, 404, messagePage("Tidak ditemukan", "Foto tidak ditemukan."));
      // `private` keeps shared caches from storing the photo, while the user's browser may reuse
      // it for 3600 seconds, one hour, without asking again.
      return reply.type(photo.mime).header("cache-control", "private, max-age=3600").send(photo.data);
    });
  };
}
