/*
 * Serves the bulk entry form and saves what it posts. Both routes draw the page through bulkPage:
 * GET with an empty form, POST with the submitted one and its errors when something is wrong. POST
 * gathers the complaints of all rows in one error list before it decides, so either every filled
 * row is passed to the store in one call or none is. Success redirects to GET with the number
 * saved, so reloading the page does not post the rows again.
 */
import type { FastifyPluginAsync } from "fastify";
import type { AppContext } from "../context";
import { rupiah } from "../dates";
import type { NewWorkResult } from "../domain/work-result-store";
import { FieldErrorList } from "../http/errors";
import type { FormData } from "../http/multipart";
import { formValue, readForm } from "../http/multipart";
import { isPositiveId } from "../http/validate";
import { esc, fieldErrors, flash, layout, options } from "./html";
import { pageErrorHandler } from "./page-errors";
import type { Query } from "./page-helpers";
import { checkCommon, MAX_BULK_ROWS, photoFrom, quantityOf, text, userOf } from "./page-helpers";
import { sendPage } from "./session";

/** The bulk form: one date and note for up to thirty rows of worker, process and quantity. */
export function bulkFormPages(ctx: AppContext): FastifyPluginAsync {
  return async (area) => {
    area.setErrorHandler(pageErrorHandler);
    // form is null for a fresh page; otherwise its values are put back into the inputs. The photo
    // is not among them, so it has to be chosen again after an error.
    const bulkPage = (rowCount: number, form: FormData | null, errors: Record<string, string[]>, saved: string): string => {
      const today = ctx.today();
      const workers = ctx.store.employees.all().map((e) => ({ value: e.id, label: `${e.name} (${e.identity_number})` }));
      const processes = ctx.store.employees.allProcesses().map((p) => ({ value: p.id, label: `${p.name} (Rp ${rupiah(p.fee)})` }));
      // Returns the text as submitted, unescaped, so wherever it is placed in the markup it needs
      // esc; options() only compares it.
      const val = (name: string): string => (form ? formValue(form, name) ?? "" : "");
      // Field names carry the row number from 1, and the POST handler reads them back by the same
      // pattern.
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
      // The "rows" complaint belongs to no single field, so its own text is shown on top; other
      // errors get a general hint here and their details beside the fields.
      const alert = errors["rows"]
        ? flash("error", errors["rows"][0] ?? "")
        : Object.keys(errors).length > 0 ? flash("error", "Periksa kembali isian formulir.") : "";
      // saved comes from the address, so anything but one to three digits shows no message.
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

    const rowCountOf = (raw: string | undefined): number => {
      // Missing, non-numeric or longer texts fall back to 5 rows, while two-digit numbers are
      // clamped: "0" gives 1 and "abc" gives 5.
      const n = /^\d{1,2}$/.test(raw ?? "") ? Number(raw) : 5;
      return Math.min(MAX_BULK_ROWS, Math.max(1, n));
    };

    area.get("/work/form-bulk", async (request, reply) => {
      const q = request.query as Query;
      return sendPage(reply, 200, bulkPage(rowCountOf(text(q, "rows")), null, {}, text(q, "saved")));
    });

    area.post("/work/form-bulk", async (request, reply) => {
      const form = await readForm(request, { maxFiles: 1 });
      const today = ctx.today();
      // Taken from the hidden field of the form, so the loop covers the rows that were drawn and
      // an error page shows as many again.
      const rowCount = rowCountOf(formValue(form, "rows"));
      const errors = new FieldErrorList();
      const common = checkCommon(errors, form, today);
      const rows: NewWorkResult[] = [];
      for (let n = 1; n <= rowCount; n++) {
        const employeeText = (formValue(form, `employee_id_${n}`) ?? "").trim();
        const processText = (formValue(form, `product_process_id_${n}`) ?? "").trim();
        const quantityText = (formValue(form, `quantity_${n}`) ?? "").trim();
        // A row left wholly blank is skipped without complaint; one filled field is enough to make
        // the others required.
        if (employeeText === "" && processText === "" && quantityText === "") continue;
        const employee = isPositiveId(employeeText) ? ctx.store.employees.row(Number(employeeText)) : undefined;
        if (!employee) errors.add(`employee_id_${n}`, employeeText === "" ? "Pekerja wajib dipilih." : "Pekerja tidak ditemukan.");
        // The form offers every process in every row, so whether it belongs to the chosen worker
        // is checked here. Ids are compared as text: "07" does not match 7.
        const process = employee ? ctx.store.employees.processesOf(employee.id).find((p) => String(p.id) === processText) : undefined;
        // With an unknown worker a chosen process gets no complaint of its own, as it cannot be
        // judged yet.
        if (processText === "") errors.add(`product_process_id_${n}`, "Proses wajib dipilih.");
        else if (employee && !process) errors.add(`product_process_id_${n}`, "Proses tidak termasuk pekerjaan pekerja ini.");
        const quantity = quantityOf(errors, `quantity_${n}`, quantityText);
        // A row can be collected although its quantity or the shared date was refused; the errors
        // check below keeps it from being saved.
        if (employee && process) rows.push({ employeeId: employee.id, processId: process.id, quantity, workDate: common.date, note: common.note });
      }
      // Added only when nothing else was reported, so a form whose sole filled row is faulty shows
      // that row's errors instead.
      if (rows.length === 0 && !errors.has()) errors.add("rows", "Isi minimal satu baris.");
      const photo = photoFrom(form, errors);
      // Must stay ahead of create(): past this point the rows are stored.
      if (errors.has()) return sendPage(reply, 422, bulkPage(rowCount, form, errors.fields, ""));
      const ids = ctx.store.workResults.create(rows, photo, userOf(request).id, ctx.now().getTime());
      return reply.redirect(`/webview/work/form-bulk?saved=${ids.length}`, 303);
    });
  };
}
