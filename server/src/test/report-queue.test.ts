import assert from "node:assert/strict";
import { describe, it } from "node:test";
import { inflateRawSync } from "node:zlib";
import type { TestServer } from "./helpers";
import { withServer } from "./helpers";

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
