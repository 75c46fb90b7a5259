/*
 * Turns loosely typed query and form input into checked values, renders a work result as a list
 * line, and prepares file names for display, links and download headers. The form checks don't
 * throw on bad input: they add messages to the caller's error list and still return a value. A
 * caller therefore has to look at that list before it uses what came back.
 */
import type { FastifyRequest } from "fastify";
import { addDays, indonesianDate, isDateText, rupiah } from "../dates";
import type { WorkResultRow } from "../domain/records";
import type { NewPhoto } from "../domain/work-result-store";
import { ApiError } from "../http/errors";
import type { FieldErrorList } from "../http/errors";
import type { FormData, UploadedFile } from "../http/multipart";
import { formValue } from "../http/multipart";
import { single } from "../http/validate";
import { isPngBytes } from "../security/png";
import { esc } from "./html";

/** What the portal's page areas share: query texts, the signed-in user, upload checks, list lines. */
export type Query = Record<string, unknown>;
export const PER_PAGE = 20;
export const MAX_BULK_ROWS = 30;
/**
 * Both report paths are full ones including /webview: the reporting page signs them as they stand,
 * while the download routes cut that prefix off, so the two must keep starting with it.
 */
export const REPORT_PDF_PATH = "/webview/files/laporan-hasil-kerja.pdf";
export const REPORT_XLSX_PATH = "/webview/files/laporan-hasil-kerja.xlsx";

export function text(q: Query, name: string): string {
  return (single(q[name]) ?? "").trim();
}

/**
 * Accepts 1 to 9999999 without leading zeros; "0", "-2", "007" or "abc" fall back to page 1.
 * Whether that page exists is not checked here.
 */
export function pageParam(q: Query): number {
  const p = text(q, "page");
  return /^[1-9]\d{0,6}$/.test(p) ? Number(p) : 1;
}

/**
 * Throws instead of returning null, so handlers can use the id and name straight away.
 */
export function userOf(request: FastifyRequest): { id: number; name: string } {
  if (request.auth === null) throw new ApiError(401, "Sesi tidak valid.");
  return { id: request.auth.user.id, name: request.auth.user.name };
}

/** Detects the picture type from its first bytes; the declared type of an upload is not trusted. */
export function imageType(data: Buffer): string | null {
  if (data.length >= 3 && data[0] === 0xff && data[1] === 0xd8 && data[2] === 0xff) return "image/jpeg";
  if (isPngBytes(data)) return "image/png";
  // A RIFF file has its size in bytes 4 to 7, so the two marks are compared around that gap.
  // Reading as latin1 gives one character per byte.
  if (data.length >= 12 && data.subarray(0, 4).toString("latin1") === "RIFF" && data.subarray(8, 12).toString("latin1") === "WEBP") return "image/webp";
  if (data.length >= 6 && /^GIF8[79]a$/.test(data.subarray(0, 6).toString("latin1"))) return "image/gif";
  return null;
}

/**
 * Null means either that no photo was sent or that its bytes match no known picture type; only the
 * second adds an error.
 */
export function photoFrom(form: FormData, errors: FieldErrorList): NewPhoto | null {
  const file = form.files.find((f) => f.field === "photo");
  if (!file) return null;
  const mime = imageType(file.data);
  if (mime === null) {
    errors.add("photo", "Foto harus berupa gambar JPEG, PNG, WebP atau GIF.");
    return null;
  }
  return { mime, data: file.data };
}

export function resultLine(r: WorkResultRow, withEmployee: boolean): string {
  const who = withEmployee
    ? `<a href="/webview/work/employee/${r.employee_id}">${esc(r.employee_name)}</a> &middot; `
    : "";
  const status = r.payment_id !== null ? '<span class="badge paid">Lunas</span>' : '<span class="badge">Belum dibayar</span>';
  const photo = r.photo_id !== null ? ` &middot; <a href="/webview/photos/${r.photo_id}">Foto</a>` : "";
  const note = r.note ? `<div class="muted">${esc(r.note)}</div>` : "";
  return `<li><span class="amount">Rp ${rupiah(r.total_fee)}</span>
<div>${who}<strong>${esc(r.product_process_name)}</strong></div>
<div class="muted">${esc(indonesianDate(r.work_date))} &middot; ${r.quantity} &times; Rp ${rupiah(r.fee)} ${status}${photo}</div>${note}</li>`;
}

export function checkCommon(errors: FieldErrorList, form: FormData, today: string): { date: string; note: string | null } {
  const date = (formValue(form, "work_date") ?? "").trim();
  // The format test must precede the comparisons, which work on plain text because yyyy-MM-dd
  // sorts by date. With today 2024-03-10, 2023-03-10 still passes and 2023-03-09 is refused.
  if (date === "") errors.add("work_date", "Tanggal wajib diisi.");
  else if (!isDateText(date)) errors.add("work_date", "Tanggal harus berformat yyyy-MM-dd.");
  else if (date > today) errors.add("work_date", "Tanggal tidak boleh setelah hari ini.");
  else if (date < addDays(today, -366)) errors.add("work_date", "Tanggal tidak boleh lebih dari satu tahun yang lalu.");
  const note = (formValue(form, "note") ?? "").trim();
  if (note.length > 500) errors.add("note", "Catatan maksimal 500 karakter.");
  return { date, note: note === "" ? null : note };
}

export function quantityOf(errors: FieldErrorList, field: string, raw: string): number {
  if (raw === "") errors.add(field, "Jumlah unit wajib diisi.");
  else if (!/^\d{1,6}$/.test(raw) || Number(raw) < 1 || Number(raw) > 100000) {
    errors.add(field, "Jumlah unit harus bilangan bulat 1 sampai 100000.");
  }
  // Returned even after an error was added: "" gives 0 and "abc" gives NaN, so the number counts
  // only if the list stayed empty.
  return Number(raw);
}

/**
 * Keeps what follows the last slash of either kind, so "C:\docs\a.pdf" becomes "a.pdf", then
 * removes control characters and double quotes.
 */
export function attachmentName(file: UploadedFile): string {
  const base = file.filename.split(/[\\/]/).pop() ?? "";
  const clean = base.replace(/[\u0000-\u001f\u007f"]/g, "").trim().slice(0, 100);
  return clean === "" ? "lampiran" : clean;
}

/**
 * "Laporan Mei (1).pdf" becomes "Laporan-Mei-1-.pdf". The characters left need no
 * percent-encoding, so the path that gets signed is also the path the browser requests.
 */
export function urlSafeName(name: string): string {
  const safe = name.replace(/[^A-Za-z0-9._-]+/g, "-").replace(/^-+|-+$/g, "");
  return safe === "" ? "lampiran" : safe;
}

/**
 * Looked up by extension, in lower case and without the dot; new keys must be written the same
 * way.
 */
export const ATTACHMENT_TYPES: Record<string, string> = {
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
 * Sends the name twice: a plain ASCII form for older clients and a UTF-8 form. "résumé.pdf" gives
 * "r_sum_.pdf" and "r%C3%A9sum%C3%A9.pdf".
 */
export function contentDisposition(fileName: string): string {
  const ascii = fileName.replace(/[^\x20-\x7e]/g, "_").replace(/[\\"]/g, "_");
  return `attachment; filename="${ascii}"; filename*=UTF-8''${encodeURIComponent(fileName)}`;
}

