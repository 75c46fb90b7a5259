import { isStorageFault } from "../db/database";
import type { FieldErrors } from "../domain/errors";
import { RefusedInput } from "../domain/errors";

export type { FieldErrors } from "../domain/errors";
export { FieldErrorList } from "../domain/errors";

/** An error answer: status plus the "message" of the envelope (a text, or field name -> texts). */
export class ApiError extends Error {
  constructor(
    readonly statusCode: number,
    readonly payload: string | FieldErrors,
  ) {
    super(typeof payload === "string" ? payload : JSON.stringify(payload));
  }
}

export const unauthorized = (text = "Sesi tidak valid atau sudah berakhir. Silakan masuk kembali."): ApiError =>
  new ApiError(401, text);
export const notFound = (text: string): ApiError => new ApiError(404, text);
export const invalid = (fields: FieldErrors): ApiError => new ApiError(422, fields);

export const STORAGE_FAULT_TEXT = "Penyimpanan data server sedang bermasalah, data tidak dapat disimpan. Coba lagi nanti.";

/** Indonesian texts for the statuses the framework itself may raise. */
export function statusText(status: number): string {
  switch (status) {
    case 400: return "Permintaan tidak valid.";
    case 401: return "Sesi tidak valid atau sudah berakhir. Silakan masuk kembali.";
    case 403: return "Akses ditolak.";
    case 404: return "Alamat tidak ditemukan.";
    case 405: return "Metode tidak diizinkan.";
    case 406: return "Format permintaan tidak didukung.";
    case 408: return "Waktu pengiriman data habis. Periksa koneksi lalu coba lagi.";
    case 413: return "Ukuran data terlalu besar.";
    case 415: return "Jenis konten tidak didukung.";
    case 422: return "Data tidak valid.";
    case 429: return "Terlalu banyak permintaan. Coba lagi nanti.";
    case 503: return STORAGE_FAULT_TEXT;
    default: return status >= 500 ? "Terjadi kesalahan pada server." : "Permintaan tidak dapat diproses.";
  }
}

/** An answer to give for a failed request, whatever the area shows it as (JSON or a page). */
export interface Failure {
  status: number;
  payload: string | FieldErrors;
  /** Worth an error line in the log: the server, not the request, is at fault. */
  serverFault: boolean;
}

const CLIENT_GONE = new Set(["ECONNRESET", "ECONNABORTED", "ERR_STREAM_PREMATURE_CLOSE", "FST_MP_PREMATURE_CLOSE"]);

/** Maps every error a route or the framework can raise onto its status and message. */
export function classifyError(error: unknown): Failure {
  if (error instanceof ApiError) return { status: error.statusCode, payload: error.payload, serverFault: false };
  if (error instanceof RefusedInput) return { status: 422, payload: error.fields, serverFault: false };
  if (isStorageFault(error)) return { status: 503, payload: STORAGE_FAULT_TEXT, serverFault: true };
  const e = (typeof error === "object" && error !== null ? error : {}) as { statusCode?: unknown; code?: unknown };
  // The client went away in the middle of its body (or was cut off by a time limit): nobody is there to answer,
  // and the server is not at fault.
  if (typeof e.code === "string" && CLIENT_GONE.has(e.code)) return { status: 400, payload: statusText(400), serverFault: false };
  const status = typeof e.statusCode === "number" ? e.statusCode : 500;
  if (status >= 400 && status < 500) {
    const text = e.code === "FST_ERR_CTP_INVALID_JSON_BODY" || error instanceof SyntaxError
      ? "Format JSON tidak valid."
      : e.code === "FST_ERR_CTP_EMPTY_JSON_BODY" ? "Isi permintaan JSON kosong." : statusText(status);
    return { status, payload: text, serverFault: false };
  }
  return { status: 500, payload: statusText(500), serverFault: true };
}
