import { timingSafeEqual } from "node:crypto";
import type { FastifyInstance, FastifyRequest } from "fastify";
import type { AppContext } from "../context";
import { addFreshWorker, FRESH_WORKER_MAX_RESULTS } from "../db/fresh-worker";
import { addLongRecordWorker } from "../db/long-record-worker";
import { ApiError, FieldErrorList, invalid } from "../http/errors";

export const TEST_HOOK_HEADER = "x-test-hook-secret";

function sameSecret(given: string, expected: string): boolean {
  const a = Buffer.from(given, "utf8");
  const b = Buffer.from(expected, "utf8");
  return a.length === b.length && timingSafeEqual(a, b);
}

/**
 * Only registered when ENABLE_TEST_HOOKS is on: browser tests reset the data, change the announced version,
 * add a worker with a long record and add fresh workers with unpaid results.
 * Registered as a plugin of its own, so that its secret check covers these routes and no others.
 */
export function registerTestHookRoutes(app: FastifyInstance, ctx: AppContext): void {
  const secret = ctx.settings.testHookSecret;
  // The hooks wipe the data: without the secret in the header they refuse, even when enabled.
  const requireSecret = async (request: FastifyRequest): Promise<void> => {
    const given = request.headers[TEST_HOOK_HEADER];
    if (secret === null || typeof given !== "string" || !sameSecret(given, secret)) {
      throw new ApiError(403, "Kunci test hook tidak valid.");
    }
  };
  app.addHook("onRequest", requireSecret);
  app.post("/__test/reset", async (_request, reply) => {
    ctx.reseed();
    ctx.limiter.clear();
    ctx.version = { ...ctx.settings.appVersion };
    ctx.downloadUrl = ctx.settings.downloadUrl;
    return reply.send({ data: { reset: true } });
  });

  // The worker whose long name, eleven jobs and thirty unpaid results the small-screen tests pay; gone at the next reset.
  app.post("/__test/long-record-worker", async (_request, reply) => {
    const worker = addLongRecordWorker(ctx.db, ctx.today(), ctx.now().getTime());
    ctx.store.employees.forgetPages();
    return reply.send({ data: worker });
  });

  // A second supervisor, signed in with the demo password, for tests of two users on one phone; gone at the next reset.
  app.post("/__test/second-user", async (_request, reply) => {
    const user = { username: "pengawas2", code: "SPV02", name: "Pengawas Kedua", address: "Jl. Melati 2" };
    ctx.db
      .prepare("INSERT OR IGNORE INTO users (id, username, password_hash, code, name, address) VALUES (2, ?, ?, ?, ?, ?)")
      .run(user.username, ctx.demoPasswordHash, user.code, user.name, user.address);
    return reply.send({ data: { username: user.username } });
  });

  // A new worker with `results` (1 to 12, default 6) unpaid results of today, for each of many payment attempts.
  app.post("/__test/fresh-worker", async (request, reply) => {
    const body = (request.body ?? {}) as unknown;
    if (typeof body !== "object" || body === null || Array.isArray(body)) {
      throw invalid({ body: ["Data harus berupa objek JSON."] });
    }
    const given = (body as Record<string, unknown>)["results"];
    const results = given === undefined ? 6 : given;
    if (typeof results !== "number" || !Number.isInteger(results) || results < 1 || results > FRESH_WORKER_MAX_RESULTS) {
      throw invalid({ results: [`results harus bilangan bulat 1 sampai ${FRESH_WORKER_MAX_RESULTS}.`] });
    }
    const worker = addFreshWorker(ctx.db, ctx.today(), ctx.now().getTime(), results);
    ctx.store.employees.forgetPages();
    return reply.send({ data: worker });
  });

  app.post("/__test/app-version", async (request, reply) => {
    const body = request.body;
    if (typeof body !== "object" || body === null || Array.isArray(body)) {
      throw invalid({ body: ["Data harus berupa objek JSON."] });
    }
    const b = body as Record<string, unknown>;
    const errors = new FieldErrorList();
    const part = (name: "major" | "minor" | "patch"): number | string => {
      const v = b[name];
      if ((typeof v === "number" && Number.isFinite(v)) || (typeof v === "string" && v.length <= 20)) return v;
      errors.add(name, `${name} harus berupa angka atau teks.`);
      return 0;
    };
    const next = { major: part("major"), minor: part("minor"), patch: part("patch") };
    const url = b["download_url"];
    if (url !== undefined && typeof url !== "string") errors.add("download_url", "download_url harus berupa teks.");
    errors.throwIfAny();
    ctx.version = next;
    if (typeof url === "string") ctx.downloadUrl = url;
    return reply.send({ data: { ...next, download_url: ctx.downloadUrl } });
  });
}
