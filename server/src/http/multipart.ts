import fastifyMultipart from "@fastify/multipart";
import type { FastifyInstance, FastifyRequest } from "fastify";
import type { ConnectionLimits } from "./body-guard";
import { allowUploadTime, bodyRefusal } from "./body-guard";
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
/** Everything of a form but its file: the texts and the multipart framing. */
export const MAX_FORM_BYTES = 1024 * 1024;

const tooLarge = (): ApiError => new ApiError(413, "Ukuran data terlalu besar.");

/** The most a form body may hold in all: a file and the texts beside it, or texts alone. */
export function formLimit(maxFiles: number): number {
  return maxFiles > 0 ? MAX_UPLOAD_BYTES + MAX_FORM_BYTES : MAX_FORM_BYTES;
}

/**
 * Multipart bodies for the routes of one scope (the login, the QR lookup, the portal's forms). A body that declares
 * more than the scope takes is refused before a byte of it is read; one without a length is counted as it streams
 * (`readForm`).
 */
export async function registerFormParser(scope: FastifyInstance, opts: { uploads: boolean; limits: ConnectionLimits }): Promise<void> {
  const ceiling = formLimit(opts.uploads ? 1 : 0);
  scope.addHook("onRequest", (request, _reply, done) => {
    const length = Number(request.headers["content-length"] ?? 0);
    if (Number.isFinite(length) && length > ceiling) {
      done(tooLarge());
      return;
    }
    if (opts.uploads) allowUploadTime(request, opts.limits);
    done();
  });
  await scope.register(fastifyMultipart, { limits: { fileSize: MAX_UPLOAD_BYTES, files: 1, fields: 200, fieldSize: 64 * 1024 } });
}

export function formValue(form: FormData, name: string): string | undefined {
  return form.fields.get(name)?.[0];
}

/**
 * Reads a multipart (or, for plain HTML forms, url-encoded) body into texts and buffered files. The parser limits
 * each field and file; the body is counted as it arrives and refused with 413 the moment its texts pass 1 MB or
 * its file 5 MB, so no more than that is ever held. An over-long field is refused rather than cut short.
 */
export async function readForm(request: FastifyRequest, opts: { maxFiles: number }): Promise<FormData> {
  const fields = new Map<string, string[]>();
  const files: UploadedFile[] = [];
  const push = (name: string, value: string): void => {
    const list = fields.get(name);
    if (list) list.push(value);
    else fields.set(name, [value]);
  };

  const refusal = bodyRefusal(request);
  if (refusal !== null) throw refusal;
  if (request.body instanceof URLSearchParams) {
    for (const [k, v] of request.body) push(k, v);
    return { fields, files };
  }
  if (!request.isMultipart()) return { fields, files };

  // The texts (with a flat 100 bytes per part for its headers and boundary) and the file are counted apart, so
  // that an upload route takes no more text than any other.
  let texts = 0;
  let fileBytes = 0;
  const countText = (bytes: number): void => {
    texts += bytes;
    if (texts > MAX_FORM_BYTES) throw tooLarge();
  };
  const parts = request.parts({
    limits: { files: opts.maxFiles, fileSize: MAX_UPLOAD_BYTES, fields: 200, fieldSize: 64 * 1024, parts: 250 },
  });
  for await (const part of parts) {
    countText(100 + Buffer.byteLength(part.fieldname));
    if (part.type === "field") {
      if (part.valueTruncated || part.fieldnameTruncated) throw tooLarge();
      const value = typeof part.value === "string" ? part.value : String(part.value);
      countText(Buffer.byteLength(value));
      push(part.fieldname, value);
    } else {
      const chunks: Buffer[] = [];
      for await (const chunk of part.file) {
        fileBytes += (chunk as Buffer).length;
        if (fileBytes > MAX_UPLOAD_BYTES * opts.maxFiles) throw tooLarge();
        chunks.push(chunk as Buffer);
      }
      if (part.file.truncated) throw tooLarge();
      const data = Buffer.concat(chunks);
      // An empty file field of an HTML form arrives as a nameless, empty part.
      if (data.length === 0 && part.filename === "") continue;
      files.push({ field: part.fieldname, filename: part.filename, mimetype: part.mimetype, data });
    }
  }
  return { fields, files };
}
