import { isDateText } from "../dates";
import type { FieldErrorList } from "./errors";

/** Query values arrive as texts (or lists of texts when repeated); only a single text counts. */
export function single(value: unknown): string | undefined {
  if (typeof value === "string") return value;
  return undefined;
}

/** A whole number from a query or form text within [min, max]; reports a complaint and gives undefined otherwise. */
export function intField(
  errors: FieldErrorList,
  field: string,
  raw: unknown,
  opts: { min: number; max: number; required: boolean; label: string; fallback?: number },
): number | undefined {
  if (raw === undefined || raw === "") {
    if (opts.required) errors.add(field, `${opts.label} wajib diisi.`);
    return opts.fallback;
  }
  const text = single(raw);
  if (text === undefined || !/^-?\d{1,15}$/.test(text.trim())) {
    errors.add(field, `${opts.label} harus berupa bilangan bulat.`);
    return undefined;
  }
  const value = Number(text.trim());
  if (value < opts.min) {
    errors.add(field, `${opts.label} minimal ${opts.min}.`);
    return undefined;
  }
  if (value > opts.max) {
    errors.add(field, `${opts.label} maksimal ${opts.max}.`);
    return undefined;
  }
  return value;
}

export function dateField(
  errors: FieldErrorList,
  field: string,
  raw: unknown,
  opts: { required: boolean; label: string },
): string | undefined {
  if (raw === undefined || raw === "") {
    if (opts.required) errors.add(field, `${opts.label} wajib diisi.`);
    return undefined;
  }
  const text = single(raw);
  if (text === undefined || !isDateText(text)) {
    errors.add(field, `${opts.label} harus berupa tanggal dengan format yyyy-MM-dd.`);
    return undefined;
  }
  return text;
}

/** Paging shared by the lists: page from 1, perPage 1..100 (10 when absent). */
export function paging(errors: FieldErrorList, query: Record<string, unknown>): { page: number; perPage: number } {
  const page = intField(errors, "page", query["page"], { min: 1, max: 1_000_000, required: false, label: "Halaman", fallback: 1 });
  const perPage = intField(errors, "perPage", query["perPage"], { min: 1, max: 100, required: false, label: "Jumlah per halaman", fallback: 10 });
  return { page: page ?? 1, perPage: perPage ?? 10 };
}

export function isPositiveId(text: string): boolean {
  return /^[1-9]\d{0,14}$/.test(text);
}

/** "%" and "_" in a search text match themselves. */
export function likePattern(text: string): string {
  return `%${text.replace(/[\\%_]/g, (c) => `\\${c}`)}%`;
}
