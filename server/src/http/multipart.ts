import fastifyMultipart from "@fastify/multipart";
import type { FastifyInstance, FastifyRequest } from "fastify";
import { ApiError } from "./errors";

export interface UploadedFile {
  field: string;
  filename: string;
  mimetype: string;
  data: Buffer;
}

export interface FormData {
  fields: Map<string, string[]>;
  files: UploadedFile[];
}

export const MAX_UPLOAD_BYTES = 5 * 1024 * 1024;

/** Multipart bodies for the routes of one scope (the login, the QR lookup, the portal's forms). */
export async function registerFormParser(scope: FastifyInstance): Promise<void> {
  await scope.register(fastifyMultipart, { limits: { fileSize: MAX_UPLOAD_BYTES, files: 1, fields: 200, fieldSize: 64 * 1024 } });
}

export function formValue(form: FormData, name: string): string | undefined {
  return form.fields.get(name)?.[0];
}

/**
 * Reads a multipart (or, for plain HTML forms, url-encoded) body into texts and buffered files.
 * Limits are enforced by the parser; an over-long field is refused with 413 rather than cut short.
 */
export async function readForm(request: FastifyRequest, opts: { maxFiles: number }): Promise<FormData> {
  const fields = new Map<string, string[]>();
  const files: UploadedFile[] = [];
  const push = (name: string, value: string): void => {
    const list = fields.get(name);
    if (list) list.push(value);
    else fields.set(name, [value]);
  };

  if (request.body instanceof URLSearchParams) {
    for (const [k, v] of request.body) push(k, v);
    return { fields, files };
  }
  if (!request.isMultipart()) return { fields, files };

  const parts = request.parts({
    limits: { files: opts.maxFiles, fileSize: MAX_UPLOAD_BYTES, fields: 200, fieldSize: 64 * 1024, parts: 250 },
  });
  for await (const part of parts) {
    if (part.type === "field") {
      if (part.valueTruncated || part.fieldnameTruncated) throw new ApiError(413, "Ukuran data terlalu besar.");
      push(part.fieldname, typeof part.value === "string" ? part.value : String(part.value));
    } else {
      const data = await part.toBuffer();
      // An empty file field of an HTML form arrives as a nameless, empty part.
      if (data.length === 0 && part.filename === "") continue;
      files.push({ field: part.fieldname, filename: part.filename, mimetype: part.mimetype, data });
    }
  }
  return { fields, files };
}
