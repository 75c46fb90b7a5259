import { randomBytes } from "node:crypto";
import { isIP } from "node:net";
import path from "node:path";
import type { Writable } from "node:stream";
import { DEFAULT_TIME_ZONE, isTimeZone } from "./dates";
import type { ConnectionLimits } from "./http/body-guard";
import { DEFAULT_CONNECTION_LIMITS } from "./http/body-guard";
import type { ReportLimits } from "./portal/report-builder";
import type { LoginLimitOptions } from "./security/login-limiter";

/** The version the server announces to the app; parts are kept as given (numbers or texts). */
export interface AnnouncedVersion {
  major: number | string;
  minor: number | string;
  patch: number | string;
}

export interface Settings {
  port: number;
  host: string;
  /** A file path, or ":memory:". */
  databasePath: string;
  demoUsername: string;
  demoPassword: string;
  /** True when the demo password is the built-in default (so the start-up summary may say so). */
  demoPasswordIsDefault: boolean;
  appVersion: AnnouncedVersion;
  downloadUrl: string;
  tokenTtlHours: number;
  seedWorkers: number;
  /** Folder of the app's web export served at "/"; null when not set. */
  staticDir: string | null;
  enableTestHooks: boolean;
  /** Secret for the short-lived signed download links of the portal. */
  signingSecret: string;
  signingSecretIsRandom: boolean;
  /** Origins allowed to call the API from another origin (development only). */
  corsOrigins: string[];
  reportLinkTtlSeconds: number;
  logLevel: string;
  /** Largest JSON body in bytes; larger bodies are answered with 413. */
  bodyLimitBytes: number;
  /**
   * Which proxies in front are trusted (Fastify's `trustProxy`): off, a hop count, or a list of addresses/CIDRs.
   * Decides the client address of the login limits and, with X-Forwarded-Proto, whether the portal cookie is Secure.
   */
  trustProxy: false | number | string[];
  /** scrypt cost as log2 of N for new password hashes; older, cheaper hashes are upgraded at the next login. */
  passwordCostLog2: number;
  /** Password checks running at once; a login beyond them is answered 429 instead of queueing. */
  maxConcurrentHashes: number;
  /**
   * The time zone (an IANA name, as TZ takes) in which payments, histories and reports are dated, whatever the
   * machine's own zone.
   */
  timeZone: string;
  /** Time limits of connections and request bodies, and the memory unfinished bodies may hold. */
  connectionLimits: ConnectionLimits;
  /** Secret the test hooks require in the X-Test-Hook-Secret header; the hooks exist only with one. */
  testHookSecret: string | null;
  /** Programmatic only: where the request log goes (defaults to stdout). */
  logStream?: Writable;
  /** Programmatic only: the clock, so that tests can move time forward. */
  now?: () => Date;
  /** Programmatic only: the login limits (tests shrink the tracked keys); the defaults otherwise. */
  loginLimits?: LoginLimitOptions;
  /** Programmatic only: how many reports are built at once and queued (the defaults otherwise). */
  reportLimits?: Partial<ReportLimits>;
  /** Programmatic only: seed of the demo data generator. */
  seed?: number;
}

export const SERVER_ROOT = path.resolve(__dirname, "..");
export const DEFAULT_DEMO_PASSWORD = "subcon123";

export function defaultSettings(): Settings {
  return {
    port: 8080,
    host: "127.0.0.1",
    databasePath: path.join(SERVER_ROOT, "data", "subcon.db"),
    demoUsername: "supervisor",
    demoPassword: DEFAULT_DEMO_PASSWORD,
    demoPasswordIsDefault: true,
    appVersion: { major: 1, minor: 4, patch: 2 },
    downloadUrl: "https://example.com/subcon/app-release.apk",
    tokenTtlHours: 72,
    seedWorkers: 40,
    staticDir: null,
    enableTestHooks: false,
    signingSecret: randomBytes(32).toString("hex"),
    signingSecretIsRandom: true,
    corsOrigins: [],
    reportLinkTtlSeconds: 600,
    logLevel: "info",
    bodyLimitBytes: 1024 * 1024,
    trustProxy: false,
    // OWASP's minimum for scrypt: N = 2^17, r = 8, p = 1.
    passwordCostLog2: 17,
    maxConcurrentHashes: 8,
    testHookSecret: null,
    timeZone: DEFAULT_TIME_ZONE,
    connectionLimits: { ...DEFAULT_CONNECTION_LIMITS },
  };
}

export class SettingsError extends Error {}

/** Parses "1.4.2" into its three numeric parts. */
export function parseVersion(text: string): AnnouncedVersion {
  const match = /^(\d{1,6})\.(\d{1,6})\.(\d{1,6})$/.exec(text.trim());
  if (!match) throw new SettingsError(`APP_VERSION must look like 1.4.2, got "${text}"`);
  return { major: Number(match[1]), minor: Number(match[2]), patch: Number(match[3]) };
}

export function versionText(v: AnnouncedVersion): string {
  return `${v.major}.${v.minor}.${v.patch}`;
}

function intSetting(env: NodeJS.ProcessEnv, name: string, fallback: number, min: number, max: number): number {
  const raw = env[name];
  if (raw === undefined || raw.trim() === "") return fallback;
  if (!/^\d+$/.test(raw.trim())) throw new SettingsError(`${name} must be a whole number, got "${raw}"`);
  const value = Number(raw.trim());
  if (value < min || value > max) throw new SettingsError(`${name} must be between ${min} and ${max}, got ${value}`);
  return value;
}

function numberSetting(env: NodeJS.ProcessEnv, name: string, fallback: number, min: number, max: number): number {
  const raw = env[name];
  if (raw === undefined || raw.trim() === "") return fallback;
  const value = Number(raw.trim());
  if (!Number.isFinite(value) || value < min || value > max) {
    throw new SettingsError(`${name} must be a number between ${min} and ${max}, got "${raw}"`);
  }
  return value;
}

function textSetting(env: NodeJS.ProcessEnv, name: string): string | undefined {
  const raw = env[name];
  return raw === undefined || raw === "" ? undefined : raw;
}

function flagSetting(env: NodeJS.ProcessEnv, name: string): boolean {
  const raw = (env[name] ?? "").trim().toLowerCase();
  return raw === "1" || raw === "true" || raw === "yes";
}

const PROXY_NAMES = ["loopback", "linklocal", "uniquelocal"];

/** The reason a proxy entry (an address, an address/prefix CIDR, or one of Fastify's names) is refused, or null. */
function proxyEntryProblem(entry: string): string | null {
  if (PROXY_NAMES.includes(entry)) return null;
  const [address = "", prefix, extra] = entry.split("/");
  const family = isIP(address);
  if (family === 0 || extra !== undefined) return `"${entry}" is not a proxy address or CIDR range`;
  if (prefix === undefined) return null;
  const bits = /^\d{1,3}$/.test(prefix) ? Number(prefix) : NaN;
  const max = family === 4 ? 32 : 128;
  // A prefix of length 0 would trust every address there is (and the proxy matcher refuses it at start).
  return Number.isInteger(bits) && bits >= 1 && bits <= max ? null : `"${entry}" has a prefix length outside 1 to ${max}`;
}

/** Refuses a zone name the dates could not be written in. */
export function checkTimeZone(zone: string): void {
  if (!isTimeZone(zone)) throw new SettingsError(`TIME_ZONE must be a time zone name such as Asia/Jakarta, got "${zone}"`);
}

/** Refuses a trust setting the server could not honour as written. */
export function checkTrustProxy(t: false | number | string[]): void {
  if (typeof t === "number") {
    if (!Number.isInteger(t) || t < 1 || t > 20) throw new SettingsError(`TRUST_PROXY hop count must be 1 to 20, got ${t}`);
    return;
  }
  if (t === false) return;
  if (t.length === 0) throw new SettingsError("TRUST_PROXY lists no proxy");
  for (const entry of t) {
    const problem = proxyEntryProblem(entry);
    if (problem !== null) throw new SettingsError(`TRUST_PROXY: ${problem}`);
  }
}

/**
 * TRUST_PROXY: empty, "0" or "false" is off; a whole number is a hop count; anything else a comma-separated list of
 * proxy addresses and CIDR ranges.
 */
export function parseTrustProxy(raw: string | undefined): false | number | string[] {
  const text = (raw ?? "").trim();
  if (text === "" || text === "0" || text.toLowerCase() === "false") return false;
  const value = /^\d+$/.test(text) ? Number(text) : text.split(",").map((a) => a.trim()).filter((a) => a !== "");
  checkTrustProxy(value);
  return value;
}

function describeTrust(t: false | number | string[]): string {
  if (t === false) return "mati";
  return typeof t === "number" ? `${t} hop` : t.join(", ");
}

/** The connection limits from their variables (seconds and MB), each falling back to its default. */
function connectionLimitsFromEnv(env: NodeJS.ProcessEnv, base: ConnectionLimits): ConnectionLimits {
  const seconds = (name: string, fallbackMs: number, min: number, max: number): number =>
    intSetting(env, name, fallbackMs / 1000, min, max) * 1000;
  const mib = (name: string, fallbackBytes: number): number => intSetting(env, name, fallbackBytes / 2 ** 20, 8, 4096) * 2 ** 20;
  const limits: ConnectionLimits = {
    headersTimeoutMs: seconds("HEADERS_TIMEOUT_SECONDS", base.headersTimeoutMs, 5, 600),
    idleTimeoutMs: seconds("IDLE_TIMEOUT_SECONDS", base.idleTimeoutMs, 5, 3600),
    keepAliveTimeoutMs: seconds("KEEP_ALIVE_TIMEOUT_SECONDS", base.keepAliveTimeoutMs, 1, 600),
    bodyTimeoutMs: seconds("BODY_TIMEOUT_SECONDS", base.bodyTimeoutMs, 10, 3600),
    uploadTimeoutMs: seconds("UPLOAD_TIMEOUT_SECONDS", base.uploadTimeoutMs, 10, 7200),
    bodyMemoryBytes: mib("BODY_MEMORY_MB", base.bodyMemoryBytes),
    bodyMemoryPerAddressBytes: mib("BODY_MEMORY_PER_ADDRESS_MB", base.bodyMemoryPerAddressBytes),
  };
  if (limits.bodyMemoryPerAddressBytes > limits.bodyMemoryBytes) {
    throw new SettingsError("BODY_MEMORY_PER_ADDRESS_MB must not be larger than BODY_MEMORY_MB");
  }
  return limits;
}

/** Settings from environment variables, each falling back to its default. */
export function settingsFromEnv(env: NodeJS.ProcessEnv = process.env): Settings {
  const base = defaultSettings();
  const password = textSetting(env, "DEMO_PASSWORD");
  const secret = textSetting(env, "SIGNING_SECRET");
  if (secret !== undefined && secret.length < 16) throw new SettingsError("SIGNING_SECRET must be at least 16 characters");
  const dbPath = textSetting(env, "DATABASE_PATH");
  const staticDir = textSetting(env, "STATIC_DIR");
  const username = textSetting(env, "DEMO_USERNAME");
  if (username !== undefined && !/^[A-Za-z0-9._-]{1,64}$/.test(username)) {
    throw new SettingsError("DEMO_USERNAME may hold only letters, digits, '.', '_' and '-' (at most 64)");
  }
  const appVersion = textSetting(env, "APP_VERSION");
  const enableTestHooks = flagSetting(env, "ENABLE_TEST_HOOKS");
  const hookSecret = textSetting(env, "TEST_HOOK_SECRET");
  if (enableTestHooks && (hookSecret === undefined || hookSecret.length < 16)) {
    throw new SettingsError("ENABLE_TEST_HOOKS needs TEST_HOOK_SECRET of at least 16 characters");
  }
  const timeZone = textSetting(env, "TIME_ZONE")?.trim() ?? base.timeZone;
  const reportTempDir = textSetting(env, "REPORT_TEMP_DIR");
  checkTimeZone(timeZone);
  return {
    ...base,
    timeZone,
    port: intSetting(env, "PORT", base.port, 0, 65535),
    host: textSetting(env, "HOST") ?? base.host,
    databasePath: dbPath === undefined ? base.databasePath : dbPath === ":memory:" ? dbPath : path.resolve(dbPath),
    demoUsername: username ?? base.demoUsername,
    demoPassword: password ?? base.demoPassword,
    demoPasswordIsDefault: password === undefined,
    appVersion: appVersion === undefined ? base.appVersion : parseVersion(appVersion),
    downloadUrl: textSetting(env, "DOWNLOAD_URL") ?? base.downloadUrl,
    tokenTtlHours: numberSetting(env, "TOKEN_TTL_HOURS", base.tokenTtlHours, 0.001, 24 * 365),
    seedWorkers: intSetting(env, "SEED_WORKERS", base.seedWorkers, 1, 1000),
    staticDir: staticDir === undefined ? null : path.resolve(staticDir),
    enableTestHooks,
    testHookSecret: enableTestHooks ? (hookSecret ?? null) : null,
    trustProxy: parseTrustProxy(env["TRUST_PROXY"]),
    passwordCostLog2: intSetting(env, "PASSWORD_COST_LOG2", base.passwordCostLog2, 14, 20),
    signingSecret: secret ?? base.signingSecret,
    signingSecretIsRandom: secret === undefined,
    corsOrigins: (textSetting(env, "CORS_ORIGINS") ?? "")
      .split(",")
      .map((o) => o.trim().replace(/\/+$/, ""))
      .filter((o) => o !== ""),
    reportLinkTtlSeconds: intSetting(env, "REPORT_LINK_TTL_SECONDS", base.reportLinkTtlSeconds, 10, 86400),
    logLevel: textSetting(env, "LOG_LEVEL") ?? base.logLevel,
    connectionLimits: connectionLimitsFromEnv(env, base.connectionLimits),
    ...(reportTempDir !== undefined ? { reportLimits: { tempRoot: path.resolve(reportTempDir) } } : {}),
  };
}

/** The start-up summary; it never contains a password or the signing secret. */
export function describeSettings(s: Settings, url: string): string[] {
  return [
    `Server referensi SUBCON berjalan di ${url}`,
    `  API: ${url}/api   Portal: ${url}/webview/`,
    `  Pengguna demo: ${s.demoUsername} (password ${s.demoPasswordIsDefault ? "bawaan, lihat README" : "diatur lewat DEMO_PASSWORD"})`,
    `  Versi aplikasi yang diumumkan: ${versionText(s.appVersion)}`,
    `  Basis data: ${s.databasePath}`,
    `  Aplikasi web: ${s.staticDir ?? "(STATIC_DIR tidak diatur)"}`,
    `  Zona waktu: ${s.timeZone}`,
    `  Masa berlaku token: ${s.tokenTtlHours} jam; pekerja awal: ${s.seedWorkers}`,
    `  Kunci tanda tangan tautan: ${s.signingSecretIsRandom ? "acak per start" : "dari SIGNING_SECRET"}`,
    `  Proxy tepercaya: ${describeTrust(s.trustProxy)}; biaya scrypt: N=2^${s.passwordCostLog2}`,
    `  CORS: ${s.corsOrigins.length > 0 ? s.corsOrigins.join(", ") : "tidak ada"}; test hooks: ${s.enableTestHooks ? "aktif" : "mati"}`,
  ];
}
