import assert from "node:assert/strict";
import { after, before, describe, it } from "node:test";
import { dateTextIn, DEFAULT_TIME_ZONE } from "../dates";
import type { WorkResRecord } from "../domain/records";
import { demoSignaturePng } from "../files/png-encode";
import type { TestServer } from "./helpers";
import { cookiePair, dataOf, setCookies, startTestServer, suiteServer } from "./helpers";

const PAGES = [
  "/webview/mgt",
  "/webview/reports/tasks",
  "/webview/work",
  "/webview/work/form/3",
  "/webview/work/form-bulk",
  "/webview/work/employee/3",
];

describe("portal sign-in", () => {
  const server = suiteServer();

  it("the first load is signed in by the bearer header and sets a strict HttpOnly cookie for /webview", async () => {
    const token = await server.login();
    const first = await server.call("/webview/mgt", { token });
    assert.equal(first.status, 200);
    assert.match(first.headers.get("content-type") ?? "", /^text\/html/);
    const [cookie] = setCookies(first);
    assert.ok(cookie, "a session cookie");
    assert.match(cookie, /HttpOnly/i);
    assert.match(cookie, /SameSite=Strict/i);
    assert.match(cookie, /Path=\/webview(;|$)/);
    assert.ok(!cookie.includes(token), "the cookie is not the API token");

    for (const path of PAGES) {
      const res = await server.call(path, { headers: { cookie: cookiePair(cookie) } });
      assert.equal(res.status, 200, path);
      const html = await res.text();
      assert.match(html, /<html lang="id">/, path);
    }
  });

  it("answers an Indonesian 401 page without header or cookie, or with a bad one", async () => {
    const variants: Record<string, string>[] = [{}, { authorization: "Bearer AAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAA" }, { cookie: "subcon_portal=forged" }];
    for (const headers of variants) {
      for (const path of PAGES) {
        const res = await server.call(path, { headers });
        assert.equal(res.status, 401, `${path} ${JSON.stringify(headers)}`);
        assert.match(await res.text(), /Sesi Anda tidak valid atau sudah berakhir/);
      }
    }
  });

  it("the cookie session ends with the token's logout", async () => {
    const token = await server.login();
    const cookie = cookiePair(setCookies(await server.call("/webview/work", { token }))[0] as string);
    assert.equal((await server.call("/webview/work", { headers: { cookie } })).status, 200);
    await server.call("/api/auth/logout", { method: "POST", token });
    assert.equal((await server.call("/webview/work", { headers: { cookie } })).status, 401);
  });

  it("a later header load with the same session keeps the cookie instead of issuing another", async () => {
    const token = await server.login();
    const cookie = cookiePair(setCookies(await server.call("/webview/mgt", { token }))[0] as string);
    const again = await server.call("/webview/mgt", { token, headers: { cookie } });
    assert.equal(again.status, 200);
    assert.deepEqual(setCookies(again), []);
  });

  it("may be framed by its own origin only and sends a restrictive policy", async () => {
    const token = await server.login();
    const res = await server.call("/webview/mgt", { token });
    assert.equal(res.headers.get("x-frame-options"), "SAMEORIGIN");
    assert.match(res.headers.get("content-security-policy") ?? "", /frame-ancestors 'self'/);
    assert.equal(res.headers.get("cache-control"), "no-store");
  });
});

describe("portal work forms", () => {
  let server: TestServer;
  let token: string;
  let cookie: string;
  let today: string;
  before(async () => {
    server = await startTestServer();
    token = await server.login();
    cookie = cookiePair(setCookies(await server.call("/webview/mgt", { token }))[0] as string);
    today = dateTextIn(server.clock.now(), DEFAULT_TIME_ZONE);
  });
  after(() => server.close());

  const jobsOf = async (id: number): Promise<number[]> =>
    dataOf<{ jobs: { product_process_id: number }[] }>((await server.json(`/api/employees/${id}`, { token })).body)
      .jobs.map((j) => j.product_process_id);
  const unpaid = async (id: number): Promise<WorkResRecord[]> =>
    dataOf<WorkResRecord[]>((await server.json(`/api/work-results?employee_id=${id}&paid=0`, { token })).body);
  const post = (path: string, form: FormData, headers: Record<string, string> = {}): Promise<Response> =>
    server.call(path, { method: "POST", body: form, headers: { cookie, ...headers }, redirect: "manual" });
  const form = (fields: Record<string, string>): FormData => {
    const f = new FormData();
    for (const [k, v] of Object.entries(fields)) f.append(k, v);
    return f;
  };

  it("the single form creates a result with the server's fee that the unpaid list then shows", async () => {
    const [processId] = await jobsOf(10);
    const beforeIds = (await unpaid(10)).map((r) => r.id);
    const f = form({ product_process_id: String(processId), quantity: "17", work_date: today, note: "Shift pagi" });
    f.append("photo", new Blob([demoSignaturePng(1)], { type: "image/png" }), "foto.png");
    const res = await post("/webview/work/form/10", f);
    assert.equal(res.status, 303);
    assert.equal(res.headers.get("location"), "/webview/work/employee/10?saved=1");

    const created = (await unpaid(10)).filter((r) => !beforeIds.includes(r.id));
    assert.equal(created.length, 1);
    const r = created[0] as WorkResRecord;
    assert.equal(r.product_process_id, processId);
    assert.equal(r.quantity, 17);
    assert.equal(r.total_fee, r.product_process_fee * 17);
    assert.equal(r.note, "Shift pagi");
    assert.equal(r.date, today);

    const page = await (await server.call("/webview/work/employee/10?saved=1", { headers: { cookie } })).text();
    assert.match(page, /1 hasil kerja tersimpan/);
    const photoLink = /href="(\/webview\/photos\/\d+)"/.exec(page)?.[1];
    assert.ok(photoLink, "the result links its photo");
    const photo = await server.call(photoLink, { headers: { cookie } });
    assert.equal(photo.headers.get("content-type"), "image/png");
    assert.deepEqual(Buffer.from(await photo.arrayBuffer()), demoSignaturePng(1));
  });

  it("refuses bad input with 422, keeps the form and records nothing", async () => {
    const jobs = await jobsOf(11);
    const foreign = [1, 2, 3, 4, 5, 6, 7, 8, 9, 10].find((p) => !jobs.includes(p)) as number;
    const cases: [string, Record<string, string>, RegExp, Blob?][] = [
      ["process not among the worker's jobs", { product_process_id: String(foreign), quantity: "3", work_date: today }, /tidak termasuk pekerjaan/],
      ["zero quantity", { product_process_id: String(jobs[0]), quantity: "0", work_date: today }, /Jumlah unit harus/],
      ["date in the future", { product_process_id: String(jobs[0]), quantity: "3", work_date: "2999-01-01" }, /setelah hari ini/],
      ["malformed date", { product_process_id: String(jobs[0]), quantity: "3", work_date: "31-12-2024" }, /yyyy-MM-dd/],
      ["photo that is no picture", { product_process_id: String(jobs[0]), quantity: "3", work_date: today }, /Foto harus berupa gambar/,
        new Blob(["%PDF-1.4 not a picture"], { type: "image/png" })],
    ];
    const before = (await unpaid(11)).length;
    for (const [name, fields, text, photo] of cases) {
      const f = form(fields);
      if (photo) f.append("photo", photo, "x.png");
      const res = await post("/webview/work/form/11", f);
      assert.equal(res.status, 422, name);
      const html = await res.text();
      assert.match(html, text, name);
      assert.match(html, /<form method="post"/, name);
    }
    assert.equal((await unpaid(11)).length, before);
  });

  it("the bulk form records every filled row in one go and skips empty rows", async () => {
    const [a, b] = [await jobsOf(12), await jobsOf(13)];
    const before = [(await unpaid(12)).length, (await unpaid(13)).length];
    const res = await post("/webview/work/form-bulk", form({
      rows: "5", work_date: today, note: "",
      employee_id_1: "12", product_process_id_1: String(a[0]), quantity_1: "4",
      employee_id_3: "13", product_process_id_3: String(b[0]), quantity_3: "9",
    }));
    assert.equal(res.status, 303);
    assert.equal(res.headers.get("location"), "/webview/work/form-bulk?saved=2");
    assert.deepEqual([(await unpaid(12)).length, (await unpaid(13)).length], [before[0] as number + 1, before[1] as number + 1]);
  });

  it("the bulk form is all or nothing: one bad row records no row", async () => {
    const a = await jobsOf(14);
    const before = (await unpaid(14)).length;
    const res = await post("/webview/work/form-bulk", form({
      rows: "5", work_date: today,
      employee_id_1: "14", product_process_id_1: String(a[0]), quantity_1: "4",
      employee_id_2: "9999", product_process_id_2: "1", quantity_2: "2",
    }));
    assert.equal(res.status, 422);
    assert.match(await res.text(), /Pekerja tidak ditemukan/);
    assert.equal((await unpaid(14)).length, before);
    const empty = await post("/webview/work/form-bulk", form({ rows: "5", work_date: today }));
    assert.equal(empty.status, 422);
    assert.match(await empty.text(), /Isi minimal satu baris/);
  });

  it("refuses a form sent from another origin, and any form without a session", async () => {
    const [processId] = await jobsOf(15);
    const fields = { product_process_id: String(processId), quantity: "1", work_date: today };
    assert.equal((await post("/webview/work/form/15", form(fields), { origin: "https://jahat.example" })).status, 403);
    const anonymous = await server.call("/webview/work/form/15", { method: "POST", body: form(fields), redirect: "manual" });
    assert.equal(anonymous.status, 401);
  });

  it("a photo over 5 MB is refused with 413", async () => {
    const [processId] = await jobsOf(16);
    const f = form({ product_process_id: String(processId), quantity: "1", work_date: today });
    f.append("photo", new Blob([Buffer.alloc(5 * 1024 * 1024 + 1, 0xff)], { type: "image/jpeg" }), "besar.jpg");
    const res = await post("/webview/work/form/16", f);
    assert.equal(res.status, 413);
    assert.match(await res.text(), /Ukuran data terlalu besar/);
  });

  it("the worker pages answer 404 for an unknown worker", async () => {
    for (const path of ["/webview/work/form/9999", "/webview/work/employee/9999", "/webview/work/employee/abc"]) {
      assert.equal((await server.call(path, { headers: { cookie } })).status, 404, path);
    }
  });
});

describe("report downloads", () => {
  let server: TestServer;
  let cookie: string;
  let links: { pdf: string; xlsx: string };
  before(async () => {
    server = await startTestServer({ reportLinkTtlSeconds: 600 });
    const token = await server.login();
    const res = await server.call("/webview/reports/tasks", { token });
    cookie = cookiePair(setCookies(res)[0] as string);
    const html = await res.text();
    const find = (ext: string): string => {
      const m = new RegExp(`href="(/webview/files/[^"]+\\.${ext}\\?[^"]+)"`).exec(html);
      assert.ok(m, `a ${ext} link`);
      return (m[1] as string).replace(/&amp;/g, "&");
    };
    links = { pdf: find("pdf"), xlsx: find("xlsx") };
  });
  after(() => server.close());

  it("the signed PDF link opens without a session and is a well-formed PDF", async () => {
    const res = await server.call(links.pdf);
    assert.equal(res.status, 200);
    assert.equal(res.headers.get("content-type"), "application/pdf");
    const pdf = Buffer.from(await res.arrayBuffer());
    const text = pdf.toString("latin1");
    assert.ok(text.startsWith("%PDF-1.4"));
    assert.ok(text.trimEnd().endsWith("%%EOF"));
    // Every cross-reference entry must point at the start of its object.
    const xrefAt = Number(/startxref\n(\d+)/.exec(text)?.[1]);
    const xref = text.slice(xrefAt).split("\n");
    const count = Number(xref[1]?.split(" ")[1]);
    for (let id = 1; id < count; id++) {
      const offset = Number(xref[2 + id]?.slice(0, 10));
      assert.equal(text.slice(offset, offset + `${id} 0 obj`.length), `${id} 0 obj`, `object ${id}`);
    }
    assert.match(text, /\(Laporan Hasil Kerja\) Tj/);
  });

  it("the signed .xlsx link gives a zip workbook whose entries pass their CRC check", async () => {
    const { crc32, inflateRawSync } = await import("node:zlib");
    const res = await server.call(links.xlsx);
    assert.equal(res.status, 200);
    assert.equal(res.headers.get("content-type"), "application/vnd.openxmlformats-officedocument.spreadsheetml.sheet");
    const zip = Buffer.from(await res.arrayBuffer());
    const end = zip.lastIndexOf(Buffer.from([0x50, 0x4b, 0x05, 0x06]));
    const entries = zip.readUInt16LE(end + 10);
    let at = zip.readUInt32LE(end + 16);
    const names: string[] = [];
    let sheet = "";
    for (let i = 0; i < entries; i++) {
      assert.equal(zip.readUInt32LE(at), 0x02014b50);
      const crc = zip.readUInt32LE(at + 16);
      const size = zip.readUInt32LE(at + 20);
      const nameLength = zip.readUInt16LE(at + 28);
      const local = zip.readUInt32LE(at + 42);
      const name = zip.subarray(at + 46, at + 46 + nameLength).toString("utf8");
      const dataAt = local + 30 + zip.readUInt16LE(local + 26) + zip.readUInt16LE(local + 28);
      const content = inflateRawSync(zip.subarray(dataAt, dataAt + size));
      assert.equal(crc32(content), crc, name);
      names.push(name);
      if (name === "xl/worksheets/sheet1.xml") sheet = content.toString("utf8");
      at += 46 + nameLength;
    }
    assert.deepEqual(names.sort(), ["[Content_Types].xml", "_rels/.rels", "xl/_rels/workbook.xml.rels", "xl/styles.xml", "xl/workbook.xml", "xl/worksheets/sheet1.xml"]);
    assert.match(sheet, /<t xml:space="preserve">Pekerja<\/t>/);
  });

  it("a forged or altered link is refused", async () => {
    const forged = links.pdf.replace(/sig=[^&]+/, "sig=AAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAA");
    const widened = links.pdf.replace(/from=[^&]+/, "from=2000-01-01");
    const otherFile = links.pdf.replace(".pdf?", ".xlsx?");
    const unsigned = links.pdf.split("?")[0] as string;
    for (const link of [forged, widened, otherFile, unsigned]) {
      const res = await server.call(link);
      assert.equal(res.status, 403, link);
      assert.match(await res.text(), /Tautan tidak valid/);
    }
  });

  it("a link stops working once it expires", async () => {
    server.clock.advance(601_000);
    const res = await server.call(links.pdf);
    assert.equal(res.status, 403);
    assert.match(await res.text(), /kedaluwarsa/);
  });

  it("an uploaded report attachment is listed with a signed download link", async () => {
    const f = new FormData();
    f.append("file", new Blob(["tanggal,jumlah\n2024-01-01,3\n"], { type: "text/csv" }), "rekap minggu.csv");
    const up = await server.call("/webview/reports/attachments", { method: "POST", body: f, headers: { cookie }, redirect: "manual" });
    assert.equal(up.status, 303);
    const html = await (await server.call("/webview/reports/tasks", { headers: { cookie } })).text();
    const link = /href="(\/webview\/files\/attachments\/[^"]+)"/.exec(html)?.[1]?.replace(/&amp;/g, "&");
    assert.ok(link);
    const file = await server.call(link);
    assert.equal(file.status, 200);
    assert.equal(await file.text(), "tanggal,jumlah\n2024-01-01,3\n");
    assert.match(file.headers.get("content-disposition") ?? "", /rekap minggu\.csv/);
  });
});
