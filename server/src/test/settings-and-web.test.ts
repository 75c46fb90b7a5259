import assert from "node:assert/strict";
import { mkdtempSync, mkdirSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { after, before, describe, it } from "node:test";
import { SERVER_ROOT, SettingsError, settingsFromEnv } from "../settings";
import type { TestServer } from "./helpers";
import { startTestServer, suiteServer } from "./helpers";

describe("settings from the environment", () => {
  it("falls back to the defaults", () => {
    const s = settingsFromEnv({});
    assert.equal(s.port, 8080);
    assert.equal(s.host, "127.0.0.1");
    assert.equal(s.databasePath, join(SERVER_ROOT, "data", "subcon.db"));
    assert.equal(s.demoUsername, "supervisor");
    assert.equal(s.demoPasswordIsDefault, true);
    assert.deepEqual(s.appVersion, { major: 1, minor: 4, patch: 2 });
    assert.equal(s.tokenTtlHours, 72);
    assert.equal(s.seedWorkers, 40);
    assert.equal(s.staticDir, null);
    assert.equal(s.enableTestHooks, false);
    assert.deepEqual(s.corsOrigins, []);
    // The same empty input gives two different secrets, so the fallback is made afresh in each
    // call and is no constant.
    assert.notEqual(settingsFromEnv({}).signingSecret, s.signingSecret, "a random secret per start");
  });

  it("reads each variable", () => {
    const s = settingsFromEnv({
      PORT: "9000", HOST: "0.0.0.0", DATABASE_PATH: ":memory:", DEMO_USERNAME: "mandor", DEMO_PASSWORD: "pw",
      APP_VERSION: "2.10.0", DOWNLOAD_URL: "https://x.id/a.apk", TOKEN_TTL_HOURS: "1.5", SEED_WORKERS: "12",
      ENABLE_TEST_HOOKS: "1", TEST_HOOK_SECRET: "hook-secret-0123456789", CORS_ORIGINS: "http://localhost:8081/, http://127.0.0.1:19006", SIGNING_SECRET: "0123456789abcdef",
    });
    // The parsed forms matter here: "2.10.0" gives the number 10 as minor, "1.5" stays a fraction,
    // and the CORS list loses both the slash after 8081 and the blank after the comma.
    assert.deepEqual(
      [s.port, s.host, s.databasePath, s.demoUsername, s.demoPassword, s.demoPasswordIsDefault, s.appVersion, s.downloadUrl,
        s.tokenTtlHours, s.seedWorkers, s.enableTestHooks, s.corsOrigins, s.signingSecretIsRandom],
      [9000, "0.0.0.0", ":memory:", "mandor", "pw", false, { major: 2, minor: 10, patch: 0 }, "https://x.id/a.apk",
        1.5, 12, true, ["http://localhost:8081", "http://127.0.0.1:19006"], false],
    );
  });

  it("reads the connection limits in seconds and MB, and where report files go", () => {
    const s = settingsFromEnv({
      HEADERS_TIMEOUT_SECONDS: "20", IDLE_TIMEOUT_SECONDS: "30", KEEP_ALIVE_TIMEOUT_SECONDS: "4", BODY_TIMEOUT_SECONDS: "90",
      UPLOAD_TIMEOUT_SECONDS: "900", BODY_MEMORY_MB: "64", BODY_MEMORY_PER_ADDRESS_MB: "16", REPORT_TEMP_DIR: "laporan-sementara",
    });
    assert.deepEqual(s.connectionLimits, {
      headersTimeoutMs: 20_000, idleTimeoutMs: 30_000, keepAliveTimeoutMs: 4_000, bodyTimeoutMs: 90_000, uploadTimeoutMs: 900_000,
      bodyMemoryBytes: 64 * 2 ** 20, bodyMemoryPerAddressBytes: 16 * 2 ** 20,
    });
    assert.equal(s.reportLimits?.tempRoot, join(process.cwd(), "laporan-sementara"));
    const d = settingsFromEnv({}).connectionLimits;
    // A phone at 100 kbit/s (12,500 bytes a second) must get its 1 MB form and its 6 MB upload through.
    assert.ok(d.bodyTimeoutMs / 1000 > 2 ** 20 / 12_500 && d.uploadTimeoutMs / 1000 > (6 * 2 ** 20) / 12_500);
  });

  it("starts with any allowed mix of the time limits, the shortest and longest alike", async () => {
    for (const env of [
      { HEADERS_TIMEOUT_SECONDS: "600", BODY_TIMEOUT_SECONDS: "10", UPLOAD_TIMEOUT_SECONDS: "10" },
      { HEADERS_TIMEOUT_SECONDS: "5", BODY_TIMEOUT_SECONDS: "3600", UPLOAD_TIMEOUT_SECONDS: "10", IDLE_TIMEOUT_SECONDS: "5" },
    ]) {
      const server = await startTestServer({ connectionLimits: settingsFromEnv(env).connectionLimits });
      assert.equal((await server.call("/api/health")).status, 200, JSON.stringify(env));
      await server.close();
    }
  });

  for (const [name, value] of [["BODY_MEMORY_PER_ADDRESS_MB", "200"], ["BODY_TIMEOUT_SECONDS", "1"], ["BODY_MEMORY_MB", "2"], ["IDLE_TIMEOUT_SECONDS", "x"], ["PORT", "80a"], ["PORT", "70000"], ["APP_VERSION", "1.4"], ["SEED_WORKERS", "0"], ["TOKEN_TTL_HOURS", "-1"], ["SIGNING_SECRET", "short"], ["ENABLE_TEST_HOOKS", "1"], ["TRUST_PROXY", "proxy.example"], ["PASSWORD_COST_LOG2", "8"]] as const) {
    it(`refuses ${name}=${value}`, () => {
      assert.throws(() => settingsFromEnv({ [name]: value }), SettingsError);
    });
  }
});

describe("web app at /", () => {
  let dir: string;
  let server: TestServer;
  before(async () => {
    // index.html must exist before the server starts: registerStaticSite looks for it once and
    // otherwise registers only the "not built" page.
    dir = mkdtempSync(join(tmpdir(), "subcon-web-"));
    mkdirSync(join(dir, "assets"));
    writeFileSync(join(dir, "index.html"), "<!doctype html><title>app</title>SPA");
    writeFileSync(join(dir, "assets", "app.js"), "console.log(1)");
    server = await startTestServer({ staticDir: dir });
  });
  after(async () => {
    // The server goes first, so it no longer serves from the folder being deleted.
    await server.close();
    rmSync(dir, { recursive: true, force: true });
  });

  it("serves the export and falls back to index.html for app routes only", async () => {
    // The fallback looks at the last path segment: "settings" has no dot and gets index.html,
    // "missing.js" has one and stays a 404. Paths under /api and /webview are excluded even
    // without a dot.
    const cases: [string, number, RegExp][] = [
      ["/", 200, /SPA/],
      ["/assets/app.js", 200, /console/],
      ["/dashboard/settings", 200, /SPA/],
      ["/missing.js", 404, /tidak ditemukan/i],
      ["/api/nothing", 404, /Alamat API tidak ditemukan/],
      ["/webview/nothing", 404, /tidak ditemukan/],
    ];
    for (const [path, status, body] of cases) {
      const res = await server.call(path);
      assert.equal(res.status, status, path);
      assert.match(await res.text(), body, path);
    }
  });
});

describe("without a web export", () => {
  const server = suiteServer({ staticDir: join(tmpdir(), "subcon-does-not-exist") });

  it("/ says in Indonesian that the web app is not built", async () => {
    const res = await server.call("/");
    assert.equal(res.status, 200);
    assert.match(await res.text(), /Aplikasi web belum dibangun/);
  });
});

describe("CORS", () => {
  const server = suiteServer({ corsOrigins: ["http://localhost:8081"] });

  it("allows only the listed origins", async () => {
    const allowed = await server.call("/api/app-versions", { headers: { origin: "http://localhost:8081" } });
    assert.equal(allowed.headers.get("access-control-allow-origin"), "http://localhost:8081");
    // Only the header is compared, because the browser enforces CORS: without the header it keeps
    // the answer from the page.
    const other = await server.call("/api/app-versions", { headers: { origin: "https://jahat.example" } });
    assert.equal(other.headers.get("access-control-allow-origin"), null);
    // A browser sends this preflight without the token, so it has to be answered before any login
    // check. The request names the header in small letters and the match wants a capital A, so a
    // mere echo would fail.
    const preflight = await server.call("/api/payments", {
      method: "OPTIONS",
      headers: { origin: "http://localhost:8081", "access-control-request-method": "POST", "access-control-request-headers": "authorization,content-type" },
    });
    assert.equal(preflight.status, 204);
    assert.match(preflight.headers.get("access-control-allow-headers") ?? "", /Authorization/);
  });
});
