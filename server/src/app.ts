import type { AddressInfo } from "node:net";
import Fastify from "fastify";
import type { FastifyError, FastifyInstance } from "fastify";
import { apiPlugin } from "./api/api-plugin";
import type { AppContext } from "./context";
import { makeReseed } from "./context";
import { isStorageFault, openDatabase } from "./db/database";
import { StorageHealth } from "./db/storage-health";
import { dateTextIn } from "./dates";
import { Store } from "./domain/store";
import { BodyBudget } from "./http/body-budget";
import { registerBodyGuard } from "./http/body-guard";
import { classifyError, statusText } from "./http/errors";
import { messagePage } from "./portal/html";
import { ReportBuilder } from "./portal/report-builder";
import { portalPlugin } from "./portal/portal-plugin";
import type { LoginLimitOptions } from "./security/login-limiter";
import { DEFAULT_LOGIN_LIMITS, LoginLimiter } from "./security/login-limiter";
import { DeviceCookies } from "./security/device-cookie";
import { hashPassword, verifyPassword } from "./security/passwords";
import { LinkSigner } from "./security/signed-links";
import { TokenStore } from "./security/tokens";
import type { Settings } from "./settings";
import { checkTimeZone, checkTrustProxy, defaultSettings } from "./settings";
import { notFoundPage, registerStaticSite, spaFallback } from "./web/static-site";

export type { Settings } from "./settings";

export interface RunningServer {
  url: string;
  app: FastifyInstance;
  context: AppContext;
  close(): Promise<void>;
}

/**
 * The app shell (React Native Web): its own scripts and the styles it injects. Its frame hosts the portal and may be
 * led to other sites, as the phone's web view can be; only who may frame the shell is kept to this origin.
 */
const APP_SHELL_CSP = [
  "default-src 'self'", "script-src 'self'", "style-src 'self' 'unsafe-inline'", "img-src 'self' data: blob:",
  "font-src 'self' data:", "connect-src 'self'", "media-src 'self' blob:", "frame-src 'self' http: https:", "worker-src 'self' blob:",
  "object-src 'none'", "base-uri 'self'", "form-action 'self'", "frame-ancestors 'self'",
].join("; ");

/** The request line as logged: the signature of a download link is masked. */
function loggedUrl(url: string): string {
  return url.replace(/([?&]sig=)[^&]*/g, "$1***");
}

function loginLimitsOf(settings: Settings): LoginLimitOptions {
  const limits = settings.loginLimits ?? DEFAULT_LOGIN_LIMITS;
  return { ...limits, gate: { ...limits.gate, capacity: settings.maxConcurrentHashes } };
}

/** Prepares the database (migrations; seed on first start) and keeps the demo user in line with the settings. */
async function prepareDatabase(settings: Settings, now: () => Date): Promise<{ ctx: Omit<AppContext, "reseed">; seeded: boolean }> {
  const db = openDatabase(settings.databasePath);
  const existing = db.prepare<[], { username: string; password_hash: string }>(
    "SELECT username, password_hash FROM users WHERE id = 1",
  ).get();
  // A changed password ends every session issued under the old one (tokens and, with them, portal sessions).
  const kept = existing !== undefined && (await verifyPassword(settings.demoPassword, existing.password_hash));
  const passwordHash = kept && existing ? existing.password_hash : await hashPassword(settings.demoPassword, settings.passwordCostLog2);
  const tokens = new TokenStore(db, settings.tokenTtlHours * 3600_000);
  if (existing && !kept) tokens.changePassword(1, passwordHash);
  if (existing && existing.username !== settings.demoUsername) {
    db.prepare("UPDATE users SET username = ? WHERE id = 1").run(settings.demoUsername);
  }
  const store = new Store(db);
  return {
    seeded: existing === undefined,
    ctx: {
      settings,
      db,
      store,
      tokens,
      signer: new LinkSigner(settings.signingSecret),
      limiter: new LoginLimiter(loginLimitsOf(settings)),
      devices: new DeviceCookies(settings.signingSecret),
      storage: new StorageHealth(db, now),
      reports: new ReportBuilder(settings.reportLimits),
      bodies: new BodyBudget(settings.connectionLimits.bodyMemoryBytes, settings.connectionLimits.bodyMemoryPerAddressBytes),
      now,
      today: () => dateTextIn(now(), settings.timeZone),
      version: { ...settings.appVersion },
      downloadUrl: settings.downloadUrl,
      demoPasswordHash: passwordHash,
    },
  };
}

/**
 * Fastify's `trustProxy` for the setting. Fastify 5 trusts nothing when given a hop count, so the count becomes a
 * function: the peer and the next hops-1 forwarded addresses are proxies, the address before them is the client.
 */
function trustProxyOption(t: false | number | string[]): false | string[] | ((address: string, hop: number) => boolean) {
  if (typeof t !== "number") return t;
  return (_address, hop) => hop < t;
}

/** Builds the whole server (not yet listening). */
export async function buildApp(partial: Partial<Settings> = {}): Promise<{ app: FastifyInstance; context: AppContext }> {
  // A field given as undefined keeps its default.
  const given = Object.fromEntries(Object.entries(partial).filter(([, v]) => v !== undefined)) as Partial<Settings>;
  const settings: Settings = { ...defaultSettings(), ...given };
  checkTrustProxy(settings.trustProxy);
  checkTimeZone(settings.timeZone);
  if (settings.enableTestHooks && (settings.testHookSecret === null || settings.testHookSecret.length < 16)) {
    throw new Error("Test hooks need testHookSecret (TEST_HOOK_SECRET) of at least 16 characters");
  }
  const now = settings.now ?? ((): Date => new Date());
  const prepared = await prepareDatabase(settings, now);
  const context: AppContext = { ...prepared.ctx, reseed: makeReseed(prepared.ctx) };
  if (prepared.seeded) context.reseed();

  const limits = settings.connectionLimits;
  // Node's backstop for a whole request, past the guard's own deadlines (and never shorter than the headers' time).
  const requestTimeout = Math.max(limits.bodyTimeoutMs, limits.uploadTimeoutMs, limits.headersTimeoutMs) + 60_000;
  const app = Fastify({
    bodyLimit: settings.bodyLimitBytes,
    // Node's own limits: the headers, and the whole request as a backstop behind the body deadlines of the guard.
    http: {
      headersTimeout: limits.headersTimeoutMs,
      requestTimeout,
      connectionsCheckingInterval: Math.min(5_000, Math.max(100, Math.floor(limits.headersTimeoutMs / 10))),
    },
    requestTimeout,
    connectionTimeout: limits.idleTimeoutMs,
    keepAliveTimeout: limits.keepAliveTimeoutMs,
    trustProxy: trustProxyOption(settings.trustProxy),
    logger: {
      level: settings.logLevel,
      ...(settings.logStream ? { stream: settings.logStream } : {}),
      serializers: {
        req: (req: { method: string; url: string; ip?: string }) => ({ method: req.method, url: loggedUrl(req.url), remoteAddress: req.ip }),
      },
      redact: { paths: ["req.headers.authorization", "req.headers.cookie", "res.headers['set-cookie']"], censor: "***" },
    },
  });
  app.decorateRequest("auth", null);
  registerBodyGuard(app, limits, context.bodies);

  app.addContentTypeParser("application/x-www-form-urlencoded", { parseAs: "string", bodyLimit: 64 * 1024 }, (_req, body, done) => {
    done(null, new URLSearchParams(typeof body === "string" ? body : body.toString("utf8")));
  });

  // Every answer: no type sniffing. HTML answers get the app shell's policy here; the portal's plugin, whose
  // hooks run after these, replaces it with its own stricter one for its pages.
  app.addHook("onSend", (_request, reply, payload, done) => {
    void reply.header("x-content-type-options", "nosniff");
    const type = reply.getHeader("content-type");
    if (typeof type === "string" && type.startsWith("text/html")) {
      void reply
        .header("content-security-policy", APP_SHELL_CSP)
        .header("x-frame-options", "SAMEORIGIN")
        .header("referrer-policy", "same-origin");
    }
    done(null, payload);
  });
  app.addHook("onError", async (_request, _reply, error) => {
    if (isStorageFault(error)) context.storage.fault();
  });

  // The site at "/" (the web export): failures and unknown paths as plain pages.
  app.setErrorHandler((error: FastifyError, request, reply) => {
    const failure = classifyError(error);
    if (failure.serverFault) request.log.error({ err: error }, "request failed");
    const text = typeof failure.payload === "string" ? failure.payload : statusText(failure.status);
    return reply.code(failure.status).type("text/html; charset=utf-8").send(messagePage("Terjadi kesalahan", text));
  });
  app.setNotFoundHandler((request, reply) => {
    if (spaFallback(settings.staticDir, request, reply)) return reply;
    return reply.code(404).type("text/html; charset=utf-8").send(notFoundPage(request.url.split("?", 1)[0] ?? ""));
  });

  // Awaited one by one, so that the compression of the web export (registered last) reaches its routes only.
  await app.register(apiPlugin(context), { prefix: "/api" });
  await app.register(portalPlugin(context), { prefix: "/webview" });
  await registerStaticSite(app, settings.staticDir);

  app.addHook("onClose", async () => {
    await context.reports.close();
    context.db.close();
  });
  return { app, context };
}

/** Starts the server and resolves once it listens; `url` has no trailing slash. */
export async function startServer(partial: Partial<Settings> = {}): Promise<RunningServer> {
  const { app, context } = await buildApp(partial);
  await app.listen({ port: context.settings.port, host: context.settings.host });
  const address = app.server.address() as AddressInfo;
  const wildcard = context.settings.host === "0.0.0.0" || context.settings.host === "::";
  const host = wildcard ? "127.0.0.1" : address.family === "IPv6" ? `[${address.address}]` : address.address;
  return {
    url: `http://${host}:${address.port}`,
    app,
    context,
    close: async () => {
      await app.close();
    },
  };
}
