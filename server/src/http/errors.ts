export type FieldErrors = Record<string, string[]>;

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

/** Collects field complaints in the order they are found. */
export class FieldErrorList {
  readonly fields: FieldErrors = {};
  add(field: string, text: string): void {
    (this.fields[field] ??= []).push(text);
  }
  has(field?: string): boolean {
    return field === undefined ? Object.keys(this.fields).length > 0 : field in this.fields;
  }
  throwIfAny(): void {
    if (this.has()) throw invalid(this.fields);
  }
}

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
    case 413: return "Ukuran data terlalu besar.";
    case 415: return "Jenis konten tidak didukung.";
    case 422: return "Data tidak valid.";
    case 429: return "Terlalu banyak permintaan. Coba lagi nanti.";
    case 503: return STORAGE_FAULT_TEXT;
    default: return status >= 500 ? "Terjadi kesalahan pada server." : "Permintaan tidak dapat diproses.";
  }
}
