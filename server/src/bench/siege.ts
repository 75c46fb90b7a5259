/**
 * Re-runs the attacks the reference backend must hold against, on loopback only, and prints their figures.
 * Every loop is bounded in count and in time.
 *
 *   npm run bench:siege                      # every attack against this tree's server
 *   npm run bench:siege -- --only fill,proxy # some of them
 *   SIEGE_APP=/path/to/older/dist/app.js npm run bench:siege   # the same attacks against another build
 *
 * Attacks: fill (address map filled from 10,000 loopback addresses), proxy (many forwarded addresses through a
 * trusted proxy, real logins beside), hops (TRUST_PROXY=1), password (a changed DEMO_PASSWORD and old sessions),
 * reports (20 distinct large reports beside a health probe; the summary page), day (a day of 109,865 results),
 * spellings (one link respelt 40 ways, another user's reports), slow (300 unfinished slow logins), multipart
 * (60 logins of 12.8 MB).
 *
 * BENCH_SMOKE=1 runs every attack once at a tiny size with short limits, to show the bench still works (the figures
 * then mean nothing); the backend's tests run it so.
 */
import { fork } from "node:child_process";
import type { ChildProcess } from "node:child_process";
import { mkdtempSync, rmSync } from "node:fs";
import http from "node:http";
import net from "node:net";
import { tmpdir } from "node:os";
import path from "node:path";
import { DEFAULT_CONNECTION_LIMITS } from "../http/body-guard";

const PASSWORD = "sandi-pengepungan-1";
const SMOKE = process.env["BENCH_SMOKE"] === "1";
/** A count or a time of the attack, and its tiny size in the smoke run. */
const size = (full: number, smoke: number): number => (SMOKE ? smoke : full);
const USER = "supervisor";

/**
 * Handle on one forked server process. `rss` and `loop` each take the next message from the child
 * as their reply, with nothing to tell the two kinds apart, so a call must finish before the next
 * one starts.
 */
interface Started {
  url: string;
  rss(): Promise<number>;
  /** The server's event-loop delay since the last call (p99 and max, ms). */
  loop(): Promise<{ p99: number; max: number }>;
  stop(): Promise<void>;
}

function startServer(settings: Record<string, unknown>, opts: { seed?: "year" | "day" } = {}): Promise<Started> {
  const script = path.join(__dirname, `siege-server${path.extname(__filename)}`);
  const app = process.env["SIEGE_APP"];
  const child: ChildProcess = fork(script, [], {
    execArgv: path.extname(__filename) === ".ts" ? ["--import", "tsx"] : [],
    env: {
      ...process.env,
      SIEGE_SETTINGS: JSON.stringify({
        databasePath: ":memory:", demoPassword: PASSWORD, ...(SMOKE ? { passwordCostLog2: 14 } : {}), ...settings,
      }),
      SIEGE_SEED: opts.seed ?? "",
      ...(app !== undefined ? { SIEGE_APP: path.resolve(app) } : {}),
    },
    stdio: ["ignore", "inherit", "inherit", "ipc"],
  });
  return new Promise((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error("the server did not start within 120 s")), 120_000);
    child.once("exit", (code) => reject(new Error(`the server exited with ${code}`)));
    child.once("message", (m: unknown) => {
      clearTimeout(timer);
      const { url, seeded } = m as { url: string; seeded: number };
      if (seeded > 0) console.log(`  (seeded ${seeded} work results)`);
      resolve({
        url,
        rss: () => new Promise((res) => {
          child.once("message", (a: unknown) => res((a as { rss: number }).rss));
          child.send("rss");
        }),
        loop: () => new Promise((res) => {
          child.once("message", (a: unknown) => res(a as { p99: number; max: number }));
          child.send("loop");
        }),
        stop: () => new Promise((res) => {
          child.removeAllListeners("exit");
          child.once("exit", () => res());
          child.kill("SIGKILL");
        }),
      });
    });
  });
}

/**
 * Outcome of one request. Status 0 stands for a request that got no complete response, such as a
 * refused connection or a timeout; `ms` then counts up to the failure.
 */
interface Answer {
  status: number;
  ms: number;
  headers: http.IncomingHttpHeaders;
  body: Buffer;
}

/**
 * Sends one request and reads the whole body, so `ms` covers everything from the call to the last
 * byte. It resolves on network errors too, with status 0, which lets the floods count failures in
 * their tallies instead of stopping at the first one.
 */
function send(url: string, opts: {
  method?: string; headers?: Record<string, string | number>; body?: Buffer; agent?: http.Agent | false; localAddress?: string;
}): Promise<Answer> {
  const target = new URL(url);
  const started = performance.now();
  return new Promise((resolve) => {
    // Without an agent the request gets a connection of its own. `localAddress` binds the client
    // side of the socket, which is how one machine appears as many source addresses.
    const req = http.request({
      host: target.hostname, port: target.port, path: target.pathname + target.search, method: opts.method ?? "GET",
      headers: opts.headers, agent: opts.agent ?? false,
      ...(opts.localAddress !== undefined ? { localAddress: opts.localAddress } : {}),
    }, (res) => {
      const chunks: Buffer[] = [];
      res.on("data", (c: Buffer) => chunks.push(c));
      res.on("end", () => resolve({ status: res.statusCode ?? 0, ms: performance.now() - started, headers: res.headers, body: Buffer.concat(chunks) }));
      res.on("error", () => resolve({ status: 0, ms: performance.now() - started, headers: {}, body: Buffer.alloc(0) }));
    });
    req.on("error", () => resolve({ status: 0, ms: performance.now() - started, headers: {}, body: Buffer.alloc(0) }));
    // This limits silence on the socket, not the total time. Destroying the request raises an
    // error on it, or on the response if that has begun, and so ends in status 0.
    req.setTimeout(60_000, () => req.destroy());
    req.end(opts.body);
  });
}

const BOUNDARY = "----siege";
/**
 * Builds a multipart body by hand. Names and values go in unescaped, so they must not contain
 * quotes, line breaks or the boundary. The length is taken from the buffer, in bytes, so text
 * outside ASCII is still counted correctly.
 */
function form(fields: Record<string, string>): { body: Buffer; headers: Record<string, string | number> } {
  const body = Buffer.from(Object.entries(fields).map(([k, v]) =>
    `--${BOUNDARY}\r\ncontent-disposition: form-data; name="${k}"\r\n\r\n${v}\r\n`).join("") + `--${BOUNDARY}--\r\n`);
  return { body, headers: { "content-type": `multipart/form-data; boundary=${BOUNDARY}`, "content-length": body.length } };
}

/**
 * Posts the login form. By default each login opens a new connection; callers that flood pass a
 * keep-alive agent to reuse sockets.
 */
function login(url: string, username: string, password: string, extra: { headers?: Record<string, string>; agent?: http.Agent | false; localAddress?: string } = {}): Promise<Answer> {
  const f = form({ username, password });
  return send(`${url}/api/auth/login`, { method: "POST", body: f.body, headers: { ...f.headers, ...extra.headers }, agent: extra.agent ?? false, ...(extra.localAddress !== undefined ? { localAddress: extra.localAddress } : {}) });
}

/**
 * Cuts the attributes off and returns only "name=value", the form a Cookie header needs. Undefined
 * when the answer set no such cookie.
 */
const deviceCookie = (a: Answer): string | undefined => {
  const line = (a.headers["set-cookie"] ?? []).find((c) => c.startsWith("subcon_device="));
  return line?.split(";", 1)[0];
};

/**
 * Expects the body of a successful login and throws on anything that is not JSON with
 * `data.token`, so an attack that cannot go on without a token ends here.
 */
const tokenOf = (a: Answer): string => (JSON.parse(a.body.toString("utf8")) as { data: { token: string } }).data.token;

/**
 * Picks an actual measurement, without interpolation, from a sorted copy. With 25 values, p50
 * gives index floor(12.5) = 12, the 13th smallest; p100 would give 25 and is capped at 24. An
 * empty list gives NaN.
 */
function percentile(xs: number[], p: number): number {
  if (xs.length === 0) return NaN;
  const sorted = [...xs].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))] as number;
}

/**
 * Prints "-" for NaN and the infinities, which percentile and Math.max yield when there was
 * nothing to measure.
 */
const fmt = (n: number): string => (Number.isFinite(n) ? n.toFixed(0) : "-");
const mb = (bytes: number): string => `${(bytes / 2 ** 20).toFixed(0)} MB`;

/**
 * Sums statuses up in ascending order: [429, 401, 429] becomes "401×1 429×2". Requests that failed
 * without an answer show first, as status 0.
 */
function tally(statuses: number[]): string {
  const counts = new Map<number, number>();
  for (const s of statuses) counts.set(s, (counts.get(s) ?? 0) + 1);
  return [...counts.entries()].sort((a, b) => a[0] - b[0]).map(([s, n]) => `${s}×${n}`).join(" ");
}

/** A distinct source address in 127.1.0.0 and up for each i (Linux routes all of 127.0.0.0/8 to the loopback). */
const loopback = (i: number): string => `127.${1 + (i >> 16)}.${(i >> 8) & 255}.${i & 255}`;
const sleep = (ms: number): Promise<void> => new Promise((r) => setTimeout(r, ms));

/** Runs `work(i)` for i < count on `width` workers, stopping at the deadline. */
async function pool(count: number, width: number, deadline: number, work: (i: number) => Promise<void>): Promise<number> {
  // Shared by all workers. The check and `next++` run without an await between them, so no index
  // is handed out twice. The deadline is looked at only between items: work already begun is
  // finished.
  let next = 0;
  await Promise.all(Array.from({ length: width }, async () => {
    while (next < count && Date.now() < deadline) await work(next++);
  }));
  // The number of items started; by now they have finished as well, since Promise.all waited for
  // each worker.
  return next;
}

/** 10,000 source addresses × 30 logins with made-up names, then real logins from new addresses and a known device. */
async function fillAttack(): Promise<void> {
  console.log("\n[fill] address map filled from 10,000 loopback source addresses (30 logins each, made-up names)");
  const server = await startServer({});
  try {
    const known = await login(server.url, USER, PASSWORD, { localAddress: "127.250.0.1" });
    const cookie = deviceCookie(known);
    const started = Date.now();
    const statuses: number[] = [];
    const addresses = await pool(size(10_000, 20), 512, started + size(150_000, 10_000), async (i) => {
      const agent = new http.Agent({ keepAlive: true, maxSockets: 1 });
      for (let k = 0; k < size(30, 3); k++) statuses.push((await login(server.url, `tamu-${i}-${k}`, "x", { agent, localAddress: loopback(i) })).status);
      agent.destroy();
    });
    const seconds = (Date.now() - started) / 1000;
    console.log(`  flood: ${addresses} addresses, ${statuses.length} logins in ${seconds.toFixed(1)} s: ${tally(statuses)}`);
    const fresh = [];
    for (let i = 0; i < 3; i++) fresh.push(await login(server.url, USER, PASSWORD, { localAddress: `127.251.0.${i + 1}` }));
    const device = await login(server.url, USER, PASSWORD, { localAddress: "127.250.0.1", headers: cookie !== undefined ? { cookie } : {} });
    console.log(`  real logins after it: never-used addresses ${fresh.map((a) => `${a.status} (${fmt(a.ms)} ms)`).join(", ")}; ` +
      `the address that logged in before${cookie !== undefined ? " (with its device cookie)" : ""}: ${device.status} (${fmt(device.ms)} ms)`);
    // Cheap refusals from new addresses once the map is full: the cost of the address map per login.
    for (let i = 0; i < 10; i++) await login(server.url, USER, `salah-${i}`, { localAddress: "127.252.0.1" });
    const rateStart = performance.now();
    const rateStatuses: number[] = [];
    await pool(size(3000, 20), 64, Date.now() + size(30_000, 5_000), async (i) => {
      rateStatuses.push((await login(server.url, USER, "salah", { localAddress: loopback(20_000 + i) })).status);
    });
    const rate = rateStatuses.length / ((performance.now() - rateStart) / 1000);
    console.log(`  new-address logins at a throttled account after the fill: ${fmt(rate)} logins/s (${tally(rateStatuses)})`);
  } finally {
    await server.stop();
  }
}

/** ~10,000 forwarded client addresses through a trusted proxy, real logins beside them. */
async function proxyAttack(): Promise<void> {
  for (const variant of ["new addresses", "one fixed address"] as const) {
    console.log(`\n[proxy] flood of ~10,000 forwarded addresses through TRUST_PROXY=127.0.0.1 for 20 s; 25 real logins from ${variant}`);
    const server = await startServer({ trustProxy: ["127.0.0.1"] });
    try {
      const deadline = Date.now() + size(20_000, 2_000);
      const agent = new http.Agent({ keepAlive: true, maxSockets: 256 });
      const floodStatuses: number[] = [];
      const flood = pool(300_000, 256, deadline, async (i) => {
        const a = i % 10_000;
        floodStatuses.push((await login(server.url, `tamu-${i}`, "x", { agent, headers: { "x-forwarded-for": `10.0.${a >> 8}.${a & 255}` } })).status);
      });
      await sleep(size(2000, 200));
      // One real login every 400 ms while the flood runs, each on its own.
      const real = await Promise.all(Array.from({ length: size(25, 2) }, async (_, i) => {
        await sleep(i * size(400, 100));
        const forwarded = variant === "new addresses" ? `198.51.100.${i + 1}` : "198.51.100.77";
        return login(server.url, USER, PASSWORD, { headers: { "x-forwarded-for": forwarded } });
      }));
      await flood;
      agent.destroy();
      const ok = real.filter((a) => a.status === 200);
      console.log(`  flood: ${floodStatuses.length} logins: ${tally(floodStatuses)}`);
      console.log(`  real logins: ${ok.length} of ${real.length} succeeded (${tally(real.map((a) => a.status))}); ` +
        `latency of the successful: p50 ${fmt(percentile(ok.map((a) => a.ms), 50))} ms, max ${fmt(Math.max(...ok.map((a) => a.ms)))} ms`);
    } finally {
      await server.stop();
    }
  }
}

/** TRUST_PROXY=1, the hop count: does each client get its own address, and is the cookie Secure behind https? */
async function hopsAttack(): Promise<void> {
  console.log("\n[hops] TRUST_PROXY=1 behind one proxy");
  const server = await startServer({ trustProxy: 1 });
  try {
    const statuses: number[] = [];
    // All 31 failures carry the same forwarded address. If the server mistook the proxy's address
    // for the client's, they would count against the next client too.
    for (let i = 0; i < 31; i++) statuses.push((await login(server.url, `bukan-${i}`, "x", { headers: { "x-forwarded-for": "203.0.113.5" } })).status);
    const other = await login(server.url, USER, PASSWORD, { headers: { "x-forwarded-for": "198.51.100.9", "x-forwarded-proto": "https" } });
    // tokenOf is called only for a 200, so a refused login is reported in the figures instead of
    // ending the attack with an exception.
    const token = other.status === 200 ? tokenOf(other) : "";
    // Only the forwarded protocol can tell the server that the client used https, since the
    // connection itself is plain HTTP.
    const portal = await send(`${server.url}/webview/mgt`, { headers: { authorization: `Bearer ${token}`, "x-forwarded-for": "198.51.100.9", "x-forwarded-proto": "https" } });
    const secure = /;\s*Secure/i.test((portal.headers["set-cookie"] ?? [])[0] ?? "");
    console.log(`  31 failed logins from client 203.0.113.5: ${tally(statuses)}; then client 198.51.100.9 with the right password: ${other.status}; ` +
      `portal cookie behind https: ${secure ? "Secure" : "not Secure"}`);
  } finally {
    await server.stop();
  }
}

/** A restart with a new DEMO_PASSWORD: do tokens and portal cookies of the old one still work? */
async function passwordAttack(): Promise<void> {
  console.log("\n[password] restart with a changed DEMO_PASSWORD");
  // Needs a file: an in-memory database would vanish with the first process, and with it the
  // tokens whose survival is being tested.
  const dir = mkdtempSync(path.join(tmpdir(), "siege-db-"));
  const databasePath = path.join(dir, "db.sqlite");
  try {
    const first = await startServer({ databasePath });
    const token = tokenOf(await login(first.url, USER, PASSWORD));
    const portal = await send(`${first.url}/webview/mgt`, { headers: { authorization: `Bearer ${token}` } });
    // Keeps only the "name=value" part of the first cookie, to be sent back to the second server.
    const cookie = ((portal.headers["set-cookie"] ?? [])[0] ?? "").split(";", 1)[0] ?? "";
    // The first process must be gone before the second one opens the same database file.
    await first.stop();
    const second = await startServer({ databasePath, demoPassword: "sandi-yang-baru-2" });
    try {
      const oldLogin = await login(second.url, USER, PASSWORD);
      const profile = await send(`${second.url}/api/profile`, { headers: { authorization: `Bearer ${token}` } });
      // Sent with the cookie alone, without a bearer token, so the result depends on the old
      // portal session.
      const page = await send(`${second.url}/webview/mgt`, { headers: { cookie } });
      console.log(`  old password: ${oldLogin.status}; old token on /api/profile: ${profile.status}; old portal cookie on /webview/mgt: ${page.status}`);
    } finally {
      await second.stop();
    }
  } finally {
    // Runs after the inner block has stopped the second server, so no process still has the file
    // open.
    rmSync(dir, { recursive: true, force: true });
  }
}

/** Probes a path every 10 ms until `until` resolves; gives the latencies. */
async function probe(url: string, until: Promise<unknown>): Promise<number[]> {
  let done = false;
  void until.finally(() => {
    done = true;
  });
  const agent = new http.Agent({ keepAlive: true, maxSockets: 1 });
  const latencies: number[] = [];
  const stop = Date.now() + 300_000;
  while (!done && Date.now() < stop) {
    latencies.push((await send(url, { agent })).ms);
    await sleep(10);
  }
  agent.destroy();
  return latencies;
}

/**
 * Polls the server's resident memory until `until` settles and returns the highest sample. A spike
 * between two samples, about 100 ms apart, can be missed. No other `rss` or `loop` call may run
 * meanwhile, as the replies would be mixed up.
 */
async function sampleRss(server: Started, until: Promise<unknown>): Promise<number> {
  let done = false;
  void until.finally(() => {
    done = true;
  });
  // Taken before the loop, so there is a value even if `until` settles at once.
  let peak = await server.rss();
  const stop = Date.now() + 300_000;
  while (!done && Date.now() < stop) {
    peak = Math.max(peak, await server.rss());
    await sleep(100);
  }
  return peak;
}

/** Fetches a report link, following the waiting page's reloads (bounded). */
async function download(link: string): Promise<Answer> {
  const stop = Date.now() + 280_000;
  for (;;) {
    const a = await send(link, {});
    // A 202 means the report is still being built. After the deadline the last 202 is returned as
    // it is and appears in the tally as an unfinished report.
    if (a.status !== 202 || Date.now() > stop) return a;
    // Retry-After is read as seconds: "2" waits 2,000 ms, and a missing header 3,000 ms.
    await sleep(Number(a.headers["retry-after"] ?? 3) * 1000);
  }
}

/** The signed PDF and xlsx links of a period's summary page (and the portal cookie it set). */
async function summaryLinks(url: string, auth: Record<string, string>, from: string, to: string): Promise<{ pdf: string; xlsx: string; page: Answer }> {
  const page = await send(`${url}/webview/reports/tasks?from=${from}&to=${to}`, { headers: auth });
  const link = (ext: string): string =>
    `${url}${new RegExp(`href="([^"]*laporan-hasil-kerja\\.${ext}[^"]*)"`).exec(page.body.toString("utf8"))?.[1]?.replace(/&amp;/g, "&") ?? ""}`;
  return { pdf: link("pdf"), xlsx: link("xlsx"), page };
}

const dayAfter = (day: string, n: number): string => new Date(Date.parse(`${day}T00:00:00Z`) + n * 86_400_000).toISOString().slice(0, 10);

async function reportsAttack(): Promise<void> {
  console.log("\n[reports] a year of work results; 20 distinct reports at once (10 PDF, 10 xlsx, each of its own period) beside a health probe every 10 ms");
  const server = await startServer({}, { seed: "year" });
  try {
    const token = tokenOf(await login(server.url, USER, PASSWORD));
    const base = await server.rss();
    const period = "from=2025-01-01&to=2025-12-31";
    const summary = await send(`${server.url}/webview/reports/tasks?${period}`, { headers: { authorization: `Bearer ${token}` } });
    const cookie = ((summary.headers["set-cookie"] ?? [])[0] ?? "").split(";", 1)[0] ?? "";
    console.log(`  summary page for the year: ${summary.status} in ${fmt(summary.ms)} ms (alone)`);
    // Twenty periods (1 to 20 January to the year's end): every link is a report of its own.
    const links: string[] = [];
    for (let i = 0; i < size(20, 2); i++) {
      const l = await summaryLinks(server.url, { cookie }, dayAfter("2025-01-01", i), "2025-12-31");
      links.push(i % 2 === 0 ? l.pdf : l.xlsx);
    }
    const started = Date.now();
    await server.loop();
    const all = Promise.all(links.map((l) => download(l)));
    const [answers, health, peak] = await Promise.all([all, probe(`${server.url}/api/health`, all), sampleRss(server, all)]);
    console.log(`  reports: ${tally(answers.map((a) => a.status))} in ${((Date.now() - started) / 1000).toFixed(1)} s, ` +
      `sizes ${mb(Math.min(...answers.map((a) => a.body.length)))}–${mb(Math.max(...answers.map((a) => a.body.length)))}`);
    console.log(`  /api/health during them: ${health.length} probes, p50 ${fmt(percentile(health, 50))} ms, p99 ${fmt(percentile(health, 99))} ms, max ${fmt(Math.max(...health))} ms`);
    const loop = await server.loop();
    console.log(`  server RSS: ${mb(base)} before, ${mb(peak)} at the peak; its event-loop delay p99 ${fmt(loop.p99)} ms, max ${fmt(loop.max)} ms`);

    const pages = Promise.all(Array.from({ length: 5 }, () => send(`${server.url}/webview/reports/tasks?${period}`, { headers: { cookie } })));
    const [summaries, health2] = await Promise.all([pages, probe(`${server.url}/api/health`, pages)]);
    console.log(`  5 summary pages at once: ${tally(summaries.map((a) => a.status))}, slowest ${fmt(Math.max(...summaries.map((a) => a.ms)))} ms; ` +
      `/api/health max ${fmt(Math.max(...health2))} ms`);
  } finally {
    await server.stop();
  }
}

/** 109,865 work results on one day: that day's PDF and xlsx at once, beside probes of /api/health and /api/app-versions. */
async function dayAttack(): Promise<void> {
  console.log("\n[day] 109,865 work results on one day; that day's PDF and xlsx at once beside probes of /api/health and /api/app-versions every 10 ms");
  const server = await startServer({}, { seed: "day" });
  try {
    const token = tokenOf(await login(server.url, USER, PASSWORD));
    const base = await server.rss();
    const links = await summaryLinks(server.url, { authorization: `Bearer ${token}` }, "2025-01-01", "2025-01-01");
    const started = Date.now();
    await server.loop();
    const all = Promise.all([download(links.pdf), download(links.xlsx)]);
    const [answers, health, versions, peak] = await Promise.all([
      all, probe(`${server.url}/api/health`, all), probe(`${server.url}/api/app-versions`, all), sampleRss(server, all),
    ]);
    const loop = await server.loop();
    console.log(`  reports: ${tally(answers.map((a) => a.status))} in ${((Date.now() - started) / 1000).toFixed(1)} s, sizes ${answers.map((a) => mb(a.body.length)).join(", ")}`);
    console.log(`  /api/health: p99 ${fmt(percentile(health, 99))} ms, max ${fmt(Math.max(...health))} ms; /api/app-versions: p99 ${fmt(percentile(versions, 99))} ms, max ${fmt(Math.max(...versions))} ms`);
    console.log(`  server RSS: ${mb(base)} before, ${mb(peak)} at the peak; its event-loop delay p99 ${fmt(loop.p99)} ms, max ${fmt(loop.max)} ms`);
  } finally {
    await server.stop();
  }
}

/**
 * 300 connections from distinct loopback addresses, no login, each a chunked POST /api/auth/login of about
 * 0.98 MB of form fields that then stops; watched for up to 170 s.
 */
async function slowAttack(): Promise<void> {
  const COUNT = size(300, 4);
  const WATCH_MS = size(170_000, 8_000);
  console.log(`\n[slow] ${COUNT} unfinished chunked logins of 0.98 MB of form fields each (no login, one address each), watched for up to 170 s`);
  // The smoke run shortens the body time, so that its connections are seen cut.
  const server = await startServer(SMOKE ? { connectionLimits: { ...DEFAULT_CONNECTION_LIMITS, bodyTimeoutMs: 2_000 } } : {});
  try {
    const base = await server.rss();
    const target = new URL(server.url);
    const field = Buffer.from(`--${BOUNDARY}\r\ncontent-disposition: form-data; name="f"\r\n\r\n${"x".repeat(60 * 1024)}\r\n`);
    const statuses: number[] = [];
    let closed = 0;
    const started = Date.now();
    const sockets = await Promise.all(Array.from({ length: COUNT }, (_, i) => new Promise<net.Socket>((resolve) => {
      const socket = net.connect({ host: target.hostname, port: Number(target.port), localAddress: loopback(30_000 + i) }, () => {
        socket.write(`POST /api/auth/login HTTP/1.1\r\nHost: localhost\r\nContent-Type: multipart/form-data; boundary=${BOUNDARY}\r\nTransfer-Encoding: chunked\r\n\r\n`);
        for (let k = 0; k < 16; k++) socket.write(`${field.length.toString(16)}\r\n${field.toString("latin1")}\r\n`);
        resolve(socket);
      });
      let answered = false;
      socket.on("data", (d: Buffer) => {
        const m = /^HTTP\/1\.1 (\d{3})/.exec(d.toString("latin1"));
        if (m && !answered) {
          answered = true;
          statuses.push(Number(m[1]));
        }
      });
      socket.on("error", () => undefined);
      socket.on("close", () => {
        closed += 1;
      });
    })));
    let peak = await server.rss();
    const health: number[] = [];
    const agent = new http.Agent({ keepAlive: true, maxSockets: 1 });
    let closedAt100 = -1;
    while (closed < COUNT && Date.now() - started < WATCH_MS) {
      peak = Math.max(peak, await server.rss());
      health.push((await send(`${server.url}/api/health`, { agent })).ms);
      if (closedAt100 < 0 && Date.now() - started >= 100_000) closedAt100 = closed;
      await sleep(250);
    }
    agent.destroy();
    console.log(`  server RSS: ${mb(base)} before, ${mb(peak)} at the peak; /api/health p99 ${fmt(percentile(health, 99))} ms, max ${fmt(Math.max(...health))} ms`);
    console.log(`  closed by the server: ${closedAt100 < 0 ? closed : closedAt100} of ${COUNT} within 100 s, ${closed} within ${((Date.now() - started) / 1000).toFixed(0)} s; answers: ${tally(statuses) || "none"}`);
    for (const s of sockets) s.destroy();
  } finally {
    await server.stop();
  }
}

/** One signed report link respelt 40 ways by one user, then 5 new reports of another user. */
async function spellingsAttack(): Promise<void> {
  console.log("\n[spellings] a year of work results; one signed PDF link respelt 40 ways (percent escapes), then another user's 5 new reports");
  const server = await startServer({}, { seed: "year" });
  try {
    const first = { authorization: `Bearer ${tokenOf(await login(server.url, USER, PASSWORD))}` };
    const other = { authorization: `Bearer ${tokenOf(await login(server.url, "mandor2", PASSWORD))}` };
    const { pdf } = await summaryLinks(server.url, first, "2025-01-01", "2025-12-31");
    const [pathname = "", query = ""] = pdf.split("?", 2);
    // Each spelling writes a different set of the period's characters as percent escapes.
    const chars = "2025-01-01&to=2025-12-31";
    const spellings = Array.from({ length: size(40, 3) }, (_, i) => {
      const spelt = [...chars].map((c, j) => ((((i + 1) >> j) & 1) === 1 && /[0-9-]/.test(c) ? `%${c.charCodeAt(0).toString(16).toUpperCase()}` : c)).join("");
      return `${pathname}?${query.replace(`from=${chars}`, `from=${spelt}`)}`;
    });
    const theirs = [];
    for (let i = 0; i < size(5, 2); i++) theirs.push((await summaryLinks(server.url, other, dayAfter("2025-02-01", i), "2025-12-31")).xlsx);
    const started = Date.now();
    // The spellings all at once, the other user's reports a moment later (while the spellings still wait).
    const flood = Promise.all(spellings.map((l) => send(l, {})));
    await sleep(500);
    const otherAnswers = await Promise.all(theirs.map((l) => send(l, {})));
    const firstAnswers = await flood;
    console.log(`  the 40 spellings: ${tally(firstAnswers.map((a) => a.status))}; the other user's 5 reports: ${tally(otherAnswers.map((a) => a.status))}`);
    const done = await Promise.all([...spellings, ...theirs].map((l) => download(l)));
    console.log(`  all fetched to the end: ${tally(done.map((a) => a.status))} in ${((Date.now() - started) / 1000).toFixed(1)} s; ` +
      `server RSS ${mb(await server.rss())} after`);
  } finally {
    await server.stop();
  }
}

/** 60 logins at once, each 200 fields of 64 KB (12.8 MB). */
async function multipartAttack(): Promise<void> {
  console.log("\n[multipart] 60 logins at once, each a 12.8 MB multipart body (200 fields × 64 KB)");
  const server = await startServer({});
  try {
    const field = "x".repeat(64 * 1024 - 1);
    const part = (i: number): Buffer => Buffer.from(`--${BOUNDARY}\r\ncontent-disposition: form-data; name="f${i}"\r\n\r\n${field}\r\n`);
    const body = Buffer.concat([...Array.from({ length: 200 }, (_, i) => part(i)), Buffer.from(`--${BOUNDARY}--\r\n`)]);
    const base = await server.rss();
    const started = Date.now();
    const all = Promise.all(Array.from({ length: size(60, 3) }, () => send(`${server.url}/api/auth/login`, {
      method: "POST", body, headers: { "content-type": `multipart/form-data; boundary=${BOUNDARY}`, "content-length": body.length },
    })));
    const [answers, peak] = await Promise.all([all, sampleRss(server, all)]);
    console.log(`  answers: ${tally(answers.map((a) => a.status))} in ${((Date.now() - started) / 1000).toFixed(1)} s; server RSS ${mb(base)} before, ${mb(peak)} at the peak`);
  } finally {
    await server.stop();
  }
}

const ATTACKS: Record<string, () => Promise<void>> = {
  fill: fillAttack, proxy: proxyAttack, hops: hopsAttack, password: passwordAttack, reports: reportsAttack, day: dayAttack,
  spellings: spellingsAttack, slow: slowAttack, multipart: multipartAttack,
};

async function main(): Promise<void> {
  const i = process.argv.indexOf("--only");
  // "--only fill,proxy" gives ["fill", "proxy"]. Names are not trimmed, so a space after the comma
  // makes a name unknown.
  const only = i >= 0 ? (process.argv[i + 1] ?? "").split(",") : Object.keys(ATTACKS);
  console.log(`siege of ${process.env["SIEGE_APP"] ?? "this tree's server"} (loopback only)`);
  // One attack at a time, so they do not compete for the machine. A name is checked when its turn
  // comes: an unknown one stops the run after those before it have finished.
  for (const name of only) {
    const attack = ATTACKS[name];
    if (attack === undefined) throw new Error(`unknown attack "${name}" (one of ${Object.keys(ATTACKS).join(", ")})`);
    await attack();
  }
}

main().catch((err: unknown) => {
  console.error(err);
  process.exit(1);
});
