import assert from "node:assert/strict";
import { spawn, spawnSync } from "node:child_process";
import { existsSync, mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import path from "node:path";
import { describe, it } from "node:test";
import { inflateRawSync } from "node:zlib";
import type { TestServer } from "./helpers";
import { withServer } from "./helpers";
import type { Store } from "../domain/store";
import { taskSummary } from "../portal/reports";

async function reportLinks(server: TestServer, from = "2000-01-01", to = "2100-01-01"): Promise<{ pdf: string; xlsx: string }> {
  const token = await server.login();
  const page = await (await server.call(`/webview/reports/tasks?from=${from}&to=${to}`, { token })).text();
  const find = (ext: string): string => /href="([^"]*laporan-hasil-kerja\.EXT[^"]*)"/.source.replace("EXT", ext);
  const link = (ext: string): string => new RegExp(find(ext)).exec(page)?.[1]?.replace(/&amp;/g, "&") ?? "";
  return { pdf: link("pdf"), xlsx: link("xlsx") };
}

/** Doubles the work results until there are at least `n`. */
function growResults(server: TestServer, n: number): number {
  const db = server.context.db;
  const insert = db.prepare(
    `INSERT INTO work_results (employee_id, product_process_id, product_process_name, fee, quantity, total_fee, work_date, created_at)
     SELECT employee_id, product_process_id, product_process_name, fee, quantity, total_fee, work_date, created_at FROM work_results`,
  );
  const count = (): number => db.prepare<[], { n: number }>("SELECT COUNT(*) AS n FROM work_results").get()?.n ?? 0;
  for (let i = 0; i < 20 && count() < n; i++) insert.run();
  return count();
}

/** The sheet XML of an .xlsx answer. */
function sheetOf(zip: Buffer): string {
  const end = zip.lastIndexOf(Buffer.from([0x50, 0x4b, 0x05, 0x06]));
  let at = zip.readUInt32LE(end + 16);
  for (let i = 0; i < zip.readUInt16LE(end + 10); i++) {
    const size = zip.readUInt32LE(at + 20);
    const nameLength = zip.readUInt16LE(at + 28);
    const local = zip.readUInt32LE(at + 42);
    const name = zip.subarray(at + 46, at + 46 + nameLength).toString("utf8");
    if (name === "xl/worksheets/sheet1.xml") {
      const dataAt = local + 30 + zip.readUInt16LE(local + 26) + zip.readUInt16LE(local + 28);
      return inflateRawSync(zip.subarray(dataAt, dataAt + size)).toString("utf8");
    }
    at += 46 + nameLength;
  }
  return "";
}

describe("reports", () => {
  it("a report of many rows holds every row once, in order, though they arrive in batches", async () => {
    await withServer({}, async (server) => {
      const rows = growResults(server, 9_000);
      const links = await reportLinks(server);
      const sheet = sheetOf(Buffer.from(await (await server.call(links.xlsx)).arrayBuffer()));
      // The header, the rows, an empty row and the total.
      assert.equal((sheet.match(/<row /g) ?? []).length, rows + 3);
      const dates = [...sheet.matchAll(/<row r="\d+"><c r="A\d+" t="inlineStr"><is><t xml:space="preserve">(\d{4}-\d\d-\d\d)</g)].map((m) => m[1] as string);
      assert.equal(dates.length, rows);
      assert.ok(dates.every((d, i) => i === 0 || (dates[i - 1] as string) <= d), "ordered by date");
      const pdf = Buffer.from(await (await server.call(links.pdf)).arrayBuffer()).toString("latin1");
      assert.equal((pdf.match(/\((\d{4}-\d\d-\d\d) [^)]*(Lunas|Belum)\) Tj/g) ?? []).length, rows);
    });
  });

  it("beyond the slots a download gets a page that reloads itself; beyond the queue, a busy page with Retry-After", async () => {
    await withServer({ reportLimits: { slots: 0, maxQueued: 1, keepMs: 60_000, maxKept: 4 } }, async (server) => {
      const first = await reportLinks(server);
      const waiting = await server.call(first.pdf);
      assert.equal(waiting.status, 202);
      assert.equal(waiting.headers.get("retry-after"), "3");
      const page = await waiting.text();
      assert.match(page, /<meta http-equiv="refresh" content="3">/);
      assert.match(page, /Laporan Anda dalam antrean \(urutan ke-1\)/);
      assert.equal((await server.call(first.pdf)).status, 202, "a reload finds the same place in the queue");
      const full = await server.call(first.xlsx);
      assert.equal(full.status, 503);
      assert.equal(full.headers.get("retry-after"), "30");
      assert.match(await full.text(), /Server sedang membuat banyak laporan/);
    });
  });

  it("downloads beyond the slots wait their turn and all arrive", async () => {
    await withServer({ reportLimits: { slots: 1, maxQueued: 8, keepMs: 60_000, maxKept: 8 } }, async (server) => {
      const links = await Promise.all([reportLinks(server, "2000-01-01"), reportLinks(server, "2000-01-02")]);
      const answers = await Promise.all(links.flatMap((l) => [l.pdf, l.xlsx]).map(async (link) => {
        const res = await server.call(link);
        return [res.status, (await res.arrayBuffer()).byteLength > 1000];
      }));
      assert.deepEqual(answers, Array(4).fill([200, true]));
    });
  });
});

/** Writes a digit of the link's "from" as a percent escape: the same link, spelt another way. */
function respelt(link: string, nth: number): string {
  const [pathname = "", query = ""] = link.split("?", 2);
  const respeltQuery = query.replace(/from=(\d{4})/, (_m, year: string) =>
    `from=${[...year].map((c, i) => (i === nth % 4 ? `%${c.charCodeAt(0).toString(16)}` : c)).join("")}`);
  return `${pathname}?${respeltQuery}`;
}

/** A second supervisor with the same password, for the queue's per-user share. */
function addUser(server: TestServer, username: string): void {
  server.context.db.prepare(
    "INSERT INTO users (username, password_hash, code, name, address) SELECT ?, password_hash, 'SPV-2', 'Mandor Dua', address FROM users WHERE id = 1",
  ).run(username);
}

const placeOf = async (res: Response): Promise<string> => /urutan ke-(\d+)/.exec(await res.text())?.[1] ?? `status ${res.status}`;

describe("the report queue", () => {
  it("names a job by what it builds: every spelling of a link is one job, another period another", async () => {
    await withServer({ reportLimits: { slots: 0, maxQueued: 8 } }, async (server) => {
      const first = await reportLinks(server, "2001-01-01");
      const spellings = [first.pdf, respelt(first.pdf, 0), respelt(first.pdf, 1), respelt(first.pdf, 3)];
      assert.equal(new Set(spellings).size, 4);
      // Every spelling is signed alike and finds the one queued job.
      for (const link of spellings) assert.equal(await placeOf(await server.call(link)), "1", link);
      const other = await reportLinks(server, "2001-01-02");
      assert.equal(await placeOf(await server.call(other.pdf)), "2");
      assert.equal(await placeOf(await server.call(first.xlsx)), "3", "the other kind of the same period is a job of its own");
    });
  });

  it("gives each user a share of the queue and serves the users in turn", async () => {
    await withServer({ reportLimits: { slots: 0, maxQueued: 6, maxQueuedPerUser: 3 } }, async (server) => {
      addUser(server, "mandor2");
      const mine = await Promise.all(["2001-01-01", "2001-01-02", "2001-01-03", "2001-01-04"].map((from) => reportLinks(server, from)));
      const places = [];
      for (const l of mine) places.push(await placeOf(await server.call(l.pdf)));
      assert.deepEqual(places.slice(0, 3), ["1", "2", "3"]);
      assert.equal(places[3], "status 503", "a user past their share is turned away");
      // The other user still finds room, and is served second, not after the first user's three.
      const token = await server.login("mandor2");
      const page = await (await server.call("/webview/reports/tasks?from=2002-01-01&to=2003-01-01", { token })).text();
      const theirs = /href="([^"]*laporan-hasil-kerja\.pdf[^"]*)"/.exec(page)?.[1]?.replace(/&amp;/g, "&") ?? "";
      assert.equal(await placeOf(await server.call(theirs)), "2");
      assert.equal(await placeOf(await server.call(mine[1]?.pdf ?? "")), "3", "the first user's second report now waits behind it");
    });
  });

  it("reads each batch on a turn of its own: two builds answering in turn never hold the event loop", async () => {
    await withServer({}, async (server) => {
      const row = server.context.store.workResults.all({})[0];
      assert.ok(row !== undefined);
      // A store whose batches take 15 ms each to read, as a large day's pages may.
      const slow = { reports: { *batches() {
        for (let i = 0; i < 60; i++) {
          const until = performance.now() + 15;
          while (performance.now() < until);
          yield [row];
        }
      } } } as unknown as Store;
      let slowest = 0;
      let last = performance.now();
      const ticker = setInterval(() => {
        slowest = Math.max(slowest, performance.now() - last);
        last = performance.now();
      }, 5);
      try {
        const jobs = (["pdf", "xlsx"] as const).map((kind) => server.context.reports.request({ kind, from: "2001-01-01", to: "2001-01-02" }, {
          user: "1", store: slow,
          head: () => ({ kind, summary: taskSummary(server.context.store, "2001-01-01", "2001-01-02"), generatedMs: Date.now(), timeZone: "UTC", supervisor: "" }),
        }));
        await Promise.all(jobs.map(async (j) => j?.finished));
        assert.deepEqual(jobs.map((j) => j?.state), ["done", "done"], jobs.map((j) => j?.error).join("; "));
      } finally {
        clearInterval(ticker);
      }
      assert.ok(slowest < 300, `the event loop was held ${slowest.toFixed(0)} ms`);
    });
  });

  it("builds the queued reports one user after the other", async () => {
    await withServer({ reportLimits: { slots: 1, maxQueued: 8 } }, async (server) => {
      const { reports } = server.context;
      const order: string[] = [];
      const ask = (user: string, from: string): Promise<void> | undefined => {
        const job = reports.request({ kind: "xlsx", from, to: "2001-12-31" }, {
          user, store: server.context.store,
          head: () => ({ kind: "xlsx", summary: taskSummary(server.context.store, from, "2001-12-31"), generatedMs: Date.now(), timeZone: "UTC", supervisor: "" }),
        });
        return job?.finished.then(() => {
          order.push(`${user}${from.slice(-1)}`);
        });
      };
      await Promise.all([ask("a", "2001-01-01"), ask("a", "2001-01-02"), ask("a", "2001-01-03"), ask("b", "2001-01-04"), ask("a", "2001-01-05")]);
      assert.deepEqual(order, ["a1", "a2", "b4", "a3", "a5"]);
    });
  });
});

const reportFiles = (dir: string): string[] => readdirSync(dir).filter((f) => f.startsWith("laporan-"));
const sleep = (ms: number): Promise<void> => new Promise((resolve) => setTimeout(resolve, ms));

describe("report files on disk", () => {
  it("a build whose worker dies removes its half-written file, and the next request builds the report anew", async () => {
    await withServer({}, async (server) => {
      growResults(server, 70_000);
      const links = await reportLinks(server);
      const { reports } = server.context;
      const first = server.call(links.pdf).then(async (res) => [res.status, await res.text()] as const);
      // Waits (bounded) until the file is being written, then stops the worker under it.
      for (let i = 0; i < 200 && (reportFiles(reports.folderPath).length === 0 || reports.thread === null); i++) await sleep(10);
      assert.equal(reportFiles(reports.folderPath).length, 1, "the build had begun its file");
      await reports.thread?.terminate();
      const [status, page] = await first;
      if (status !== 202) {
        assert.equal(status, 500);
        assert.match(page, /Laporan gagal dibuat/);
      }
      for (let i = 0; i < 100 && reportFiles(reports.folderPath).length > 0; i++) await sleep(10);
      assert.deepEqual(reportFiles(reports.folderPath), [], "nothing is left of the failed build");
      let again = await server.call(links.pdf);
      for (let i = 0; i < 30 && again.status === 202; i++) {
        await again.arrayBuffer();
        again = await server.call(links.pdf);
      }
      assert.equal(again.status, 200);
      assert.equal(Buffer.from(await again.arrayBuffer()).subarray(0, 5).toString("latin1"), "%PDF-");
    });
  });

  // The start times of processes are read from /proc (Linux).
  it("at start, sweeps the folders of runs whose process is gone and leaves live ones and strangers alone", { skip: !existsSync("/proc/self/stat") }, async () => {
    const root = mkdtempSync(path.join(tmpdir(), "subcon-laporan-uji-"));
    const live = spawn(process.execPath, ["-e", "setTimeout(() => {}, 30000)"], { stdio: "ignore" });
    try {
      const gone = spawnSync(process.execPath, ["-e", ""]).pid;
      const ownStart = readFileSync("/proc/self/stat", "utf8").split(") ")[1]?.split(" ")[19] ?? "";
      const liveStart = (): string => readFileSync(`/proc/${live.pid}/stat`, "utf8").split(") ")[1]?.split(" ")[19] ?? "";
      for (let i = 0; i < 100 && !existsSync(`/proc/${live.pid}/stat`); i++) await sleep(10);
      // [folder, owner file (null: none), kept]
      const runs: [string, string | null, boolean][] = [
        [`run-${gone}-1`, `${gone} 12345\n`, false],
        [`run-${process.pid}-900`, `${process.pid} ${Number(ownStart) + 1}\n`, false],
        [`run-${live.pid}-1`, `${live.pid} ${liveStart()}\n`, true],
        [`run-${live.pid}-2`, `${live.pid}\n`, true],
        ["run-being-made", null, true],
        ["bukan-milik-kami", `${gone}\n`, true],
      ];
      for (const [name, owner] of runs) {
        mkdirSync(path.join(root, name));
        writeFileSync(path.join(root, name, "laporan-1.pdf"), "sisa");
        if (owner !== null) writeFileSync(path.join(root, name, "owner"), owner);
      }
      await withServer({ reportLimits: { tempRoot: root } }, async (server) => {
        for (const [name, , kept] of runs) assert.equal(existsSync(path.join(root, name)), kept, name);
        const own = server.context.reports.folderPath;
        assert.equal(path.dirname(own), root);
        assert.match(readFileSync(path.join(own, "owner"), "utf8"), new RegExp(`^${process.pid} ${ownStart}\n$`));
      });
    } finally {
      live.kill();
      rmSync(root, { recursive: true, force: true });
    }
  });

  const limitsCases: [string, { keepMs?: number; maxKeptBytes?: number; minFreeBytes?: number }, number][] = [
    ["after their time", { keepMs: 300 }, 0],
    ["beyond their total size", { maxKeptBytes: 1 }, 1],
    ["when the disk runs short", { minFreeBytes: Number.MAX_SAFE_INTEGER }, 1],
  ];
  for (const [label, limits, left] of limitsCases) {
    it(`finished files are removed ${label}, the oldest first`, async () => {
      await withServer({ reportLimits: { keepMs: 60_000, ...limits } }, async (server) => {
        const { reports } = server.context;
        const fetched: string[] = [];
        for (const from of ["2001-01-01", "2001-01-02", "2001-01-03"]) {
          const res = await server.call((await reportLinks(server, from)).xlsx);
          assert.equal(res.status, 200);
          await res.arrayBuffer();
          fetched.push(...reportFiles(reports.folderPath).filter((f) => !fetched.includes(f)));
        }
        await sleep(600);
        assert.deepEqual(reportFiles(reports.folderPath), fetched.slice(fetched.length - left));
      });
    });
  }
});
