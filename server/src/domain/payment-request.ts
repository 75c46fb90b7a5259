/*
 * Turns the unknown JSON body of a payment into a typed request or throws RefusedInput. Each field
 * is checked on its own and its complaint collected, and the throw comes at the end, so the user
 * sees all faulty fields in one answer. Whether the worker and results exist is not looked up
 * here.
 */
import { checkPngDataUri } from "../security/png";
import { FieldErrorList, RefusedInput } from "./errors";

export const MAX_SIGNATURE_BYTES = 512 * 1024;
const MAX_RESULTS_PER_PAYMENT = 1000;

/** What a payment asks for, once its body has passed every check of shape and range. */
export interface PaymentRequest {
  employeeId: number;
  workResultIds: number[];
  sign: string;
}

/** Checks the JSON body of a new payment; refuses it with every field's complaints at once. */
export function paymentRequest(body: unknown): PaymentRequest {
  // Arrays, null and URLSearchParams all have typeof "object", so they need their own tests before
  // fields are read.
  if (typeof body !== "object" || body === null || Array.isArray(body) || body instanceof URLSearchParams) {
    throw new RefusedInput({ body: ["Data pembayaran harus berupa objek JSON."] });
  }
  const b = body as Record<string, unknown>;
  const errors = new FieldErrorList();

  const employeeId = b["employee_id"];
  if (employeeId === undefined || employeeId === null) errors.add("employee_id", "ID pekerja wajib diisi.");
  else if (typeof employeeId !== "number" || !Number.isSafeInteger(employeeId) || employeeId < 1) {
    errors.add("employee_id", "ID pekerja harus berupa bilangan bulat positif.");
  }

  // The chain stops at the first complaint, and its order matters: length is checked before the
  // elements are walked, and duplicates last, once all are known to be numbers. [7, 7] makes a set
  // of 1 against a length of 2.
  const ids = b["work_result_ids"];
  if (ids === undefined || ids === null) errors.add("work_result_ids", "Pilih minimal satu hasil kerja.");
  else if (!Array.isArray(ids)) errors.add("work_result_ids", "Daftar hasil kerja harus berupa larik.");
  else if (ids.length === 0) errors.add("work_result_ids", "Pilih minimal satu hasil kerja.");
  else if (ids.length > MAX_RESULTS_PER_PAYMENT) {
    errors.add("work_result_ids", `Maksimal ${MAX_RESULTS_PER_PAYMENT} hasil kerja per pembayaran.`);
  } else if (!ids.every((x): x is number => typeof x === "number" && Number.isSafeInteger(x) && x >= 1)) {
    errors.add("work_result_ids", "Setiap ID hasil kerja harus berupa bilangan bulat positif.");
  } else if (new Set(ids).size !== ids.length) {
    errors.add("work_result_ids", "Hasil kerja yang sama tidak boleh dipilih dua kali.");
  }

  const sign = b["employee_sign"];
  if (sign === undefined || sign === null || sign === "") errors.add("employee_sign", "Tanda tangan pekerja wajib diisi.");
  else if (typeof sign !== "string") errors.add("employee_sign", "Tanda tangan harus berupa teks data URI PNG.");
  else {
    const problem = checkPngDataUri(sign, MAX_SIGNATURE_BYTES);
    if (problem === "too-large") errors.add("employee_sign", "Ukuran tanda tangan maksimal 512 KB.");
    else if (problem !== null) errors.add("employee_sign", "Tanda tangan harus berupa gambar PNG (data:image/png;base64,...).");
  }
  errors.throwIfAny();
  // The casts hold because any other type has added a complaint above and thrown by now.
  return { employeeId: employeeId as number, workResultIds: ids as number[], sign: sign as string };
}
