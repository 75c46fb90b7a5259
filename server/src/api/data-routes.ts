/*
 * Serves workers, work results and payments to callers holding a valid token: a handler checks its
 * input, asks ctx.store and wraps the outcome in a data envelope. Handlers with several query
 * parameters collect their problems in one FieldErrorList and throw before the store is asked, so
 * the client learns of them together. A record that isn't there leaves as a thrown 404, which the
 * plugin's error handler turns into the JSON answer. The two paged lists share pageMeta for their
 * page counts.
 */
import type { FastifyInstance } from "fastify";
import type { AppContext } from "../context";
import { FieldErrorList, invalid, notFound } from "../http/errors";
import { formValue, readForm } from "../http/multipart";
import { dateField, intField, isPositiveId, paging, single } from "../http/validate";
import { paymentRequest } from "../domain/payment-request";
import { authOf, requireToken } from "./auth";

export { MAX_SIGNATURE_BYTES } from "../domain/payment-request";

type Query = Record<string, unknown>;

/** Serialised from this schema rather than by JSON.stringify: the list is the app's most frequent call. */
const EMPLOYEE_PAGE_SCHEMA = {
  response: {
    200: {
      type: "object",
      properties: {
        data: {
          type: "array",
          items: {
            type: "object",
            properties: { id: { type: "integer" }, identity_number: { type: "string" }, name: { type: "string" } },
            required: ["id", "identity_number", "name"],
          },
        },
        meta: {
          type: "object",
          properties: {
            page: { type: "integer" }, per_page: { type: "integer" }, total: { type: "integer" }, last_page: { type: "integer" },
          },
          required: ["page", "per_page", "total", "last_page"],
        },
      },
      required: ["data", "meta"],
    },
  },
} as const;

/**
 * An empty list still reports last_page 1, so page 1 exists even with no rows. With total 21 and
 * perPage 10, ceil(2.1) gives 3 pages.
 */
function pageMeta(page: number, perPage: number, total: number): Record<string, number> {
  return { page, per_page: perPage, total, last_page: Math.max(1, Math.ceil(total / perPage)) };
}

export function registerDataRoutes(app: FastifyInstance, ctx: AppContext): void {
  const auth = requireToken(ctx);

  // The schema also filters: a row property that it doesn't list is dropped from the 200 answer
  // without an error, so a new field has to be added there too.
  app.get("/employees", { preHandler: auth, schema: EMPLOYEE_PAGE_SCHEMA }, async (request, reply) => {
    const q = request.query as Query;
    const errors = new FieldErrorList();
    const { page, perPage } = paging(errors, q);
    // A missing parameter becomes an empty search, while undefined from single() marks a value
    // that was given but isn't one text.
    const search = q["search"] === undefined ? "" : single(q["search"]);
    if (search === undefined) errors.add("search", "Pencarian harus berupa teks.");
    else if (search.length > 100) errors.add("search", "Pencarian maksimal 100 karakter.");
    errors.throwIfAny();
    // An undefined search has already ended the request in throwIfAny, so the fallback to "" is
    // there for the type checker.
    const result = ctx.store.employees.list(search ?? "", page, perPage);
    return reply.send({ data: result.rows, meta: pageMeta(page, perPage, result.total) });
  });

  app.get<{ Params: { id: string } }>("/employees/:id", { preHandler: auth }, async (request, reply) => {
    const id = request.params.id;
    // The id is checked as text before Number() converts it; a malformed id and an unknown one end
    // in the same 404.
    const record = isPositiveId(id) ? await ctx.store.employees.detail(Number(id)) : null;
    if (!record) throw notFound("Pekerja tidak ditemukan.");
    return reply.send({ data: record });
  });

  app.get("/work-results", { preHandler: auth }, async (request, reply) => {
    const q = request.query as Query;
    const errors = new FieldErrorList();
    const employeeId = intField(errors, "employee_id", q["employee_id"], {
      min: 1, max: Number.MAX_SAFE_INTEGER, required: true, label: "ID pekerja",
    });
    let paid: boolean | undefined;
    // Three outcomes: a missing or empty value leaves paid undefined and both kinds are listed,
    // "0" or "false" and "1" or "true" choose one kind, and something like "2" is a field error.
    const paidText = q["paid"] === undefined || q["paid"] === "" ? undefined : single(q["paid"]);
    if (paidText === "0" || paidText === "false") paid = false;
    else if (paidText === "1" || paidText === "true") paid = true;
    else if (q["paid"] !== undefined && q["paid"] !== "") errors.add("paid", "Status bayar harus 0 atau 1.");
    errors.throwIfAny();
    // A malformed id was already reported as a field error above; a well-formed id of no worker
    // gets a 404 rather than an empty list that would look like a worker without results.
    if (employeeId === undefined || !ctx.store.employees.exists(employeeId)) throw notFound("Pekerja tidak ditemukan.");
    const filter: { employeeId: number; paid?: boolean } = { employeeId };
    if (paid !== undefined) filter.paid = paid;
    return reply.send({ data: ctx.store.workResults.list(filter) });
  });

  app.post("/payments", { preHandler: auth }, async (request, reply) => {
    const payment = paymentRequest(request.body);
    const { user } = authOf(request);
    // The server's own user and clock values come after the spread, so they win over a field of
    // the same name in the parsed payment.
    const paymentId = ctx.store.payments.create({
      ...payment,
      user: { id: user.id, name: user.name },
      nowMs: ctx.now().getTime(),
      today: ctx.today(),
    });
    request.log.info({ paymentId, results: payment.workResultIds.length }, "payment created");
    return reply.code(201).send({ data: { payment_id: paymentId } });
  });

  app.get("/payments", { preHandler: auth }, async (request, reply) => {
    const q = request.query as Query;
    const errors = new FieldErrorList();
    const { page, perPage } = paging(errors, q);
    // Both dates are optional, and a missing one reaches the store as an empty string.
    const start = dateField(errors, "start_date", q["start_date"], { required: false, label: "Tanggal awal" });
    const end = dateField(errors, "end_date", q["end_date"], { required: false, label: "Tanggal akhir" });
    errors.throwIfAny();
    // A start after the end is an empty period, not an error.
    const result = ctx.store.payments.list(start ?? "", end ?? "", page, perPage);
    return reply.send({ data: result.rows, meta: pageMeta(page, perPage, result.total) });
  });

  app.get<{ Params: { id: string } }>("/payments/:id", { preHandler: auth }, async (request, reply) => {
    const id = request.params.id;
    const record = isPositiveId(id) ? ctx.store.payments.detail(Number(id)) : null;
    if (!record) throw notFound("Pembayaran tidak ditemukan.");
    return reply.send({ data: record });
  });
}

/** The QR lookup takes a form body, so it lives where the form parser is registered. */
export function registerQrLookupRoute(app: FastifyInstance, ctx: AppContext): void {
  const auth = requireToken(ctx);

  app.post("/employees/qrcode", { preHandler: auth }, async (request, reply) => {
    const form = await readForm(request, { maxFiles: 0 });
    const code = formValue(form, "qrcode");
    // A missing or empty code is a field error. One longer than 200 characters skips the store and
    // gets the same 404 as an unregistered code.
    if (code === undefined || code === "") throw invalid({ qrcode: ["QR Code wajib diisi."] });
    // The scanned text is matched exactly as read: no trimming, no case change.
    const record = code.length <= 200 ? await ctx.store.employees.byQrCode(code) : null;
    if (!record) throw notFound("QR Code tidak terdaftar.");
    return reply.send({ data: record });
  });
}
