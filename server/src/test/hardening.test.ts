/*
 * Checks how the server behaves at its edges: behind proxies, with a web export or without one, on
 * storage that fails, and while large reports are built. Most of it goes over HTTP to a server
 * started for one test or one suite, and reaches into that server's context to count rows, read
 * the login limits or break the database. Bad settings and a bad database file are also tried on
 * the real start command in a child process, where exit code and error output can be seen. Suites
 * that share a server undo each fault in a finally block, because later tests use the same
 * database.
 */
import assert from "node:assert/strict";
import { spawnSync } from "node:child_process";
import { mkdtempSync, mkdirSync, rmSync, writeFileSync } from "node:fs";
import http from "node:http";
import type { IncomingHttpHeaders } from "node:http";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { after, before, describe, it } from "node:test";
import { brotliDecompressSync, gunzipSync } from "node:zlib";
import { startServer } from "../app";
import { StorageUnavailableError } from "../db/database";
import { SERVER_ROOT, SettingsError, settingsFromEnv } from "../settings";
import type { TestServer } from "./helpers";
import { cookiePair, loginFrom, PASSWORD, postJson, setCookies, signatureUri, startTestServer, USERNAME } from "./helpers";

describe("proxy trust", () => {
  // The test connects from 127.0.0.1 through two proxies in front: the client, then the first proxy.
  const forwarded = { "x-forwarded-for": "198.51.100.7, 10.0.0.2", "x-forwarded-proto": "https" };
  const cases: [string, string, string, boolean][] = [
    ["off", "", "127.0.0.1", false],
    ["one hop", "1", "10.0.0.2", true],
    ["two hops", "2", "198.51.100.7", true],
    ["the peer's address", "127.0.0.1", "10.0.0.2", true],
    ["a CIDR range holding the peer", "127.0.0.0/8", "10.0.0.2", true],
    ["both proxies, as a CIDR and an address", "127.0.0.0/8, 10.0.0.2", "198.51.100.7", true],
    ["an address that is not the peer", "10.0.0.1", "127.0.0.1", false],
    ["an IPv6 CIDR that is not the peer", "2001:db8::/32", "127.0.0.1", false],
  ];
  for (const [label, env, client, secure] of cases) {
    it(`TRUST_PROXY=${env || "(empty)"}: ${label} gives the client ${client}, ${secure ? "Secure" : "no Secure"} cookies`, async () => {
      const server = await startTestServer({ trustProxy: settingsFromEnv({ TRUST_PROXY: env }).trustProxy });
      try {
        // A login has to fail first: the address that the server believed in is read back from the
        // failure count it leaves.
        const failed = await loginFrom(server, { headers: forwarded }, "bukan-pengguna", "x");
        assert.equal(failed.status, 401);
        const limits = server.context.limiter.perAddress;
        assert.equal(limits.failures(client, server.clock.now().getTime()), 1, "the login limit counted the client's address");
        // One key in all, so the failure was not also counted under another address of the chain.
        assert.equal(limits.size, 1);

        const login = await loginFrom(server, { headers: forwarded }, USERNAME, PASSWORD);
        assert.equal(/;\s*Secure/i.test(login.setCookie ?? ""), secure, "device cookie");
        const token = await server.login();
        const res = await server.call("/webview/mgt", { token, headers: forwarded });
        assert.equal(res.status, 200);
        assert.equal(/;\s*Secure/i.test(setCookies(res)[0] ?? ""), secure, "portal cookie");
      } finally {
        await server.close();
      }
    });
  }

  it("refuses, at start, a form it could not honour, with one line naming the entry", () => {
    // Covers host names, octets and prefixes out of range, a second slash, ranges that would match
    // every address, and a hop count of 21. "0" stands among them as the value that is accepted,
    // and means no trust.
    for (const value of ["proxy.example", "999.1.1.1", "10.0.0.0/33", "::1/129", "10.0.0.0/8/1", "0.0.0.0/0", "::/0", "0", "21"]) {
      if (value === "0") {
        assert.equal(settingsFromEnv({ TRUST_PROXY: value }).trustProxy, false);
        continue;
      }
      assert.throws(() => settingsFromEnv({ TRUST_PROXY: value }), (err: unknown) =>
        err instanceof SettingsError && !err.message.includes("\n") && err.message.includes(value.split("/")[0] ?? value), value);
    }
  });

  it("the server command refuses a prefix of length 0 with one line and exit code 2, not a crash", () => {
    // Runs the real entry point, since exit code and stderr belong to the process and not to
    // settingsFromEnv. The in-memory database and port 0 keep the run from touching a file or a
    // port in use.
    const run = spawnSync(process.execPath, ["--import", "tsx", join(SERVER_ROOT, "src", "main.ts")], {
      env: { ...process.env, TRUST_PROXY: "0.0.0.0/0", DATABASE_PATH: ":memory:", PORT: "0" },
      encoding: "utf8",
      timeout: 30_000,
    });
    // An exact 2 also rules out a run that was killed at the timeout, whose status would be null.
    assert.equal(run.status, 2, run.stderr);
    assert.equal(run.stderr.trim().split("\n").length, 1, run.stderr);
    assert.match(run.stderr, /TRUST_PROXY: "0\.0\.0\.0\/0"/);
  });

  it("without trust, a forged X-Forwarded-For does not escape the address limit", async () => {
    const server = await startTestServer();
    try {
      const statuses: number[] = [];
      // Each attempt brings a new user name and a new forwarded address, so the one thing they
      // share is the peer, 127.0.0.1. The last of the 31 can be refused only if the failures were
      // counted there and the header was ignored.
      for (let i = 0; i < 31; i++) {
        const form = new FormData();
        form.append("username", `palsu-${i}`);
        form.append("password", "x");
        const res = await server.call("/api/auth/login", { method: "POST", body: form, headers: { "x-forwarded-for": `10.2.0.${i}` } });
        statuses.push(res.status);
      }
      assert.equal(statuses.at(-1), 429);
    } finally {
      await server.close();
    }
  });
});

/**
 * Gives the body bytes exactly as they came over the wire, joined once the response ends. A
 * failure of the request and a failure in the middle of the response both reject, so a caller does
 * not hang on a broken answer.
 */
function rawGet(url: string, headers: Record<string, string>): Promise<{ headers: IncomingHttpHeaders; body: Buffer }> {
  return new Promise((resolve, reject) => {
    http.get(url, { headers }, (res) => {
      const chunks: Buffer[] = [];
      res.on("data", (c: Buffer) => chunks.push(c));
      res.on("end", () => resolve({ headers: res.headers, body: Buffer.concat(chunks) }));
      res.on("error", reject);
    }).on("error", reject);
  });
}

/**
 * Asks of the content policy only the frame-ancestors part, which the app's pages and the portal's
 * pages share; a test that has to tell the two policies apart checks for more.
 */
const hasSecurityHeaders = (res: Response, label: string): void => {
  assert.match(res.headers.get("content-security-policy") ?? "", /frame-ancestors 'self'/, label);
  assert.equal(res.headers.get("x-content-type-options"), "nosniff", label);
  assert.equal(res.headers.get("referrer-policy"), "same-origin", label);
  assert.equal(res.headers.get("x-frame-options"), "SAMEORIGIN", label);
};

describe("web export: headers, compression and caching", () => {
  let dir: string;
  let server: TestServer;
  // Some 36,000 characters of one repeated word, so that compression has a large and certain
  // effect; the limit of a tenth used below is about 3,600 bytes.
  const bundle = `console.log(${JSON.stringify("aplikasi ".repeat(4000))});`;
  const bundlePath = "/_expo/static/js/web/main-80784fad2d8a318012147f0002b3a34d.js";
  before(async () => {
    dir = mkdtempSync(join(tmpdir(), "subcon-web-"));
    mkdirSync(join(dir, "_expo", "static", "js", "web"), { recursive: true });
    writeFileSync(join(dir, "index.html"), `<!doctype html><title>app</title>${"<div></div>".repeat(200)}`);
    writeFileSync(join(dir, bundlePath), bundle);
    writeFileSync(join(dir, "favicon.ico"), Buffer.alloc(64));
    server = await startTestServer({ staticDir: dir });
  });
  after(async () => {
    await server.close();
    rmSync(dir, { recursive: true, force: true });
  });

  it("every HTML answer carries the policy headers, chosen by the route that matched", async () => {
    const token = await server.login();
    // "%77" is an encoded "w", so "/%77ebview/mgt" names the same page as "/webview/mgt". Headers
    // chosen by comparing the raw path text would miss it. The paths that do not exist are here
    // because their HTML answers need the headers too.
    for (const path of ["/", "/dashboard/settings", "/tidak-ada.html", "/webview/mgt", "/%77ebview/mgt", "/webview/tidak-ada"]) {
      const res = await server.call(path, { token });
      assert.match(res.headers.get("content-type") ?? "", /text\/html/, path);
      hasSecurityHeaders(res, path);
    }
    const encoded = await server.call("/%77ebview/mgt", { token });
    assert.equal(encoded.status, 200);
    assert.match(encoded.headers.get("content-security-policy") ?? "", /default-src 'none'/, "the portal's policy, not the shell's");
  });

  it("serves brotli or gzip as accepted, and the same bytes uncompressed otherwise", async () => {
    const decoders: [string, ((b: Buffer) => Buffer) | null][] = [
      ["br", brotliDecompressSync], ["gzip", gunzipSync], ["identity", null],
    ];
    for (const [encoding, decode] of decoders) {
      // fetch would undo the encoding; the raw socket shows what was sent.
      const res = await rawGet(server.url + bundlePath, { "accept-encoding": encoding });
      const raw = res.body;
      if (decode === null) {
        assert.equal(res.headers["content-encoding"], undefined);
        assert.equal(raw.toString("utf8"), bundle);
      } else {
        assert.equal(res.headers["content-encoding"], encoding);
        // The header alone would not prove compression, so size and decoded content are checked as
        // well.
        assert.ok(raw.length < bundle.length / 10, `${encoding}: ${raw.length} bytes`);
        assert.equal(decode(raw).toString("utf8"), bundle);
      }
    }
  });

  it("caches hashed files for a year and revalidates index.html and unhashed files", async () => {
    // Only the name with a hash in it may be kept without asking, because changed content gets a
    // new name there. The other paths keep their name when the content changes, and "/dashboard"
    // is a page route with no file of its own in the export.
    const cases: [string, string][] = [
      [bundlePath, "public, max-age=31536000, immutable"],
      ["/", "no-cache"],
      ["/index.html", "no-cache"],
      ["/dashboard", "no-cache"],
      ["/favicon.ico", "no-cache"],
    ];
    for (const [path, expected] of cases) {
      const res = await server.call(path);
      await res.arrayBuffer();
      assert.equal(res.status, 200, path);
      assert.equal(res.headers.get("cache-control"), expected, path);
    }
  });
});

describe("the page shown without a web export", () => {
  it("carries the policy headers as well", async () => {
    const server = await startTestServer({ staticDir: join(tmpdir(), "subcon-does-not-exist") });
    try {
      hasSecurityHeaders(await server.call("/"), "/");
    } finally {
      await server.close();
    }
  });
});

describe("storage faults", () => {
  let server: TestServer;
  let token: string;
  before(async () => {
    server = await startTestServer();
    token = await server.login();
  });
  after(() => server.close());

  // Makes SQLite refuse writes on the server's own connection while reads go on, without touching
  // file permissions. The setting lasts until it is turned off, so each use is paired with a
  // finally block.
  const readOnly = (on: boolean): void => {
    server.context.db.pragma(`query_only = ${on ? 1 : 0}`);
  };

  it("a database that cannot write answers 503 with a message, and health says so", async () => {
    assert.equal((await server.json("/api/health")).status, 200);
    readOnly(true);
    try {
      const pay = await server.json("/api/payments", postJson({ employee_id: 1, work_result_ids: [1], employee_sign: signatureUri() }, token));
      assert.equal(pay.status, 503);
      assert.match(String((pay.body as { message: unknown }).message), /Penyimpanan data/);
      const health = await server.json("/api/health");
      assert.equal(health.status, 503);
      // The portal is tried with an upload of its own because it answers with a page and not with
      // JSON; the same message has to appear in its text.
      const form = new FormData();
      form.append("file", new Blob(["isi"]), "catatan.txt");
      const portal = await server.call("/webview/reports/attachments", { method: "POST", body: form, token });
      assert.equal(portal.status, 503);
      assert.match(await portal.text(), /Penyimpanan data/);
    } finally {
      readOnly(false);
    }
    assert.equal((await server.json("/api/health")).status, 200);
  });

  it("a full disk turns the health check to 503", async () => {
    const db = server.context.db;
    // No free pages left and no room to grow: what a full disk looks like to SQLite.
    db.exec("VACUUM");
    // VACUUM has just given back the free pages, so this is the number in use. With the ceiling
    // set to it, the next page SQLite needs cannot be had.
    const pages = Number(db.pragma("page_count", { simple: true }));
    db.pragma(`max_page_count = ${pages}`);
    server.clock.advance(2000);
    try {
      assert.equal((await server.json("/api/health")).status, 503);
    } finally {
      // Lifts the ceiling again, since the logout test that follows uses the same database.
      db.pragma("max_page_count = 1073741823");
    }
  });

  it("a logout that cannot be stored says so, and its token stops working anyway", async () => {
    // A second session is used up here, so that the suite's own token can show afterwards that
    // other sessions were left alone.
    const other = await server.login();
    readOnly(true);
    try {
      const out = await server.json("/api/auth/logout", { method: "POST", token: other });
      assert.equal(out.status, 503);
      // Checked while the database is still read-only: the token has to be refused even though its
      // logout could not be written.
      assert.equal((await server.json("/api/profile", { token: other })).status, 401);
      assert.equal((await server.call("/webview/mgt", { token: other })).status, 401);
    } finally {
      readOnly(false);
    }
    assert.equal((await server.json("/api/profile", { token })).status, 200, "other sessions go on");
  });
});

describe("start-up on a database that cannot be written", () => {
  let dir: string;
  before(() => {
    dir = mkdtempSync(join(tmpdir(), "subcon-db-"));
    // Text in place of a database: the file exists and can be opened and written, and is refused
    // for its content. The folder case covers a path that cannot be opened as a file at all.
    writeFileSync(join(dir, "bukan-basis-data.db"), "ini bukan berkas SQLite ".repeat(100));
  });
  after(() => rmSync(dir, { recursive: true, force: true }));

  for (const name of ["folder", "bukan-basis-data.db"]) {
    it(`refuses ${name} with a clear error`, async () => {
      // The folder is made inside its own test, as the case list holds names only and the
      // temporary directory does not exist before the suite starts.
      if (name === "folder") mkdirSync(join(dir, name), { recursive: true });
      await assert.rejects(startServer({ port: 0, databasePath: join(dir, name), logLevel: "silent" }), StorageUnavailableError);
    });
  }

  it("the server command prints one line and exits non-zero", () => {
    const run = spawnSync(process.execPath, ["--import", "tsx", join(SERVER_ROOT, "src", "main.ts")], {
      env: { ...process.env, DATABASE_PATH: join(dir, "bukan-basis-data.db"), PORT: "0" },
      encoding: "utf8",
      timeout: 20_000,
    });
    assert.notEqual(run.status, 0);
    assert.match(run.stderr, /Basis data tidak dapat dibuka untuk ditulis/);
  });
});

describe("portal sessions", () => {
  // Each load sends the bearer token but no cookie, as a client that drops cookies would. Opening
  // a session per load would leave 25 rows; one row is expected, and the cookie from the last
  // answer has to work without the token.
  it("bearer loads without the cookie reuse the token's one session", async () => {
    const server = await startTestServer();
    try {
      const token = await server.login();
      let last = "";
      for (let i = 0; i < 25; i++) {
        const res = await server.call("/webview/mgt", { token });
        assert.equal(res.status, 200);
        last = cookiePair(setCookies(res)[0] ?? "");
      }
      const rows = server.context.db.prepare<[], { n: number }>("SELECT COUNT(*) AS n FROM portal_sessions").get();
      assert.equal(rows?.n, 1);
      assert.equal((await server.call("/webview/work", { headers: { cookie: last } })).status, 200);
    } finally {
      await server.close();
    }
  });
});

describe("report files", () => {
  // [what, how the rows are spread, the kinds fetched at once]
  const cases: [string, string | null, string[]][] = [
    ["a large report", null, ["pdf"]],
    // Two builds answering in turn once kept the event loop inside the worker's message delivery until both ended.
    ["two reports at once of one day of many rows", "UPDATE work_results SET work_date = '2025-01-02'", ["pdf", "xlsx"]],
  ];
  // Each case starts its own server, because the rows added and the dates rewritten would change
  // every later report.
  for (const [label, spread, kinds] of cases) {
    it(`are built off the event loop: the server keeps answering while ${label} is made`, async () => {
      const server = await startTestServer();
      try {
        const db = server.context.db;
        const insert = db.prepare(
          `INSERT INTO work_results (employee_id, product_process_id, product_process_name, fee, quantity, total_fee, work_date, created_at)
           SELECT employee_id, product_process_id, product_process_name, fee, quantity, total_fee, work_date, created_at FROM work_results`,
        );
        // Each pass copies the whole table into itself, so the count doubles: 1,000 rows would
        // take six passes and end at 64,000. The loop needs at least one seeded row, as an empty
        // table would stay empty for ever.
        while ((db.prepare<[], { n: number }>("SELECT COUNT(*) AS n FROM work_results").get()?.n ?? 0) < 40_000) insert.run();
        if (spread !== null) db.exec(spread);
        const token = await server.login();
        const page = await (await server.call("/webview/reports/tasks?from=2000-01-01&to=2100-01-01", { token })).text();
        // The links are taken from the page as a browser would follow them, with "&amp;" turned
        // back into "&". A missing link becomes an empty string, which the next assertion catches.
        const links = kinds.map((k) => new RegExp(`href="([^"]*laporan-hasil-kerja\\.${k}[^"]*)"`).exec(page)?.[1]?.replace(/&amp;/g, "&") ?? "");
        assert.ok(links.every((l) => l !== ""));
        let slowest = 0;
        let done = false;
        const downloads = Promise.all(links.map(async (link) => {
          let res = await server.call(link);
          // A 202 means that the file is not ready yet. Asking again every 250 ms for at most 40
          // rounds gives a build about ten seconds plus the time of the requests; a file still
          // unfinished then fails on the status check.
          for (let i = 0; i < 40 && res.status === 202; i++) {
            await res.arrayBuffer();
            await new Promise((r) => setTimeout(r, 250));
            res = await server.call(link);
          }
          assert.equal(res.status, 200);
          assert.ok((await res.arrayBuffer()).byteLength > 100_000);
        })).finally(() => {
          done = true;
        });
        const started = Date.now();
        // Health requests go one after another for as long as the downloads run. Each needs a turn
        // of the server's event loop, so a build that held the loop would show up as one slow
        // answer, and the slowest is what counts.
        while (!done && Date.now() - started < 30_000) {
          const t = Date.now();
          await (await server.call("/api/health")).arrayBuffer();
          slowest = Math.max(slowest, Date.now() - t);
        }
        await downloads;
        assert.ok(slowest < 400, `health took ${slowest} ms while the report was built`);
      } finally {
        await server.close();
      }
    });
  }
});
