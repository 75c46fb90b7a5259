/*
 * Drives the payment routes over HTTP: creating payments, reading one back, and listing the
 * history by page and period. The tests find unpaid work results through the API first and build
 * their payments from those ids, so they depend on the seeded workers having open results. Each
 * suite starts its own server, which keeps the payments made in the first one out of the history
 * lists in the second. Dates are compared as the server's clock shows them in the default time
 * zone.
 */
import assert from "node:assert/strict";
import { after, before, describe, it } from "node:test";
import { dateTextIn, DEFAULT_TIME_ZONE } from "../dates";
import type { DetailPaymentRecord, HistoryRecord, WorkResRecord } from "../domain/records";
import type { TestServer } from "./helpers";
import { dataOf, messageOf, postJson, shapeMismatches, signatureUri, startTestServer } from "./helpers";

describe("creating a payment", () => {
  let server: TestServer;
  let token: string;
  // One server serves the whole suite, so what a test pays stays paid. The tests that succeed in
  // paying use different workers (1, 5 and 6), and workers 2 and 4 are only read or refused; a new
  // test should pick a worker of its own.
  before(async () => {
    server = await startTestServer();
    token = await server.login();
  });
  after(() => server.close());

  const unpaidOf = async (employeeId: number): Promise<WorkResRecord[]> =>
    dataOf<WorkResRecord[]>((await server.json(`/api/work-results?employee_id=${employeeId}&paid=0`, { token })).body);
  const pay = (body: unknown): Promise<{ status: number; body: unknown }> => server.json("/api/payments", postJson(body, token));

  it("answers 201 with the payment id; the detail carries the server's total, the lines and the signature", async () => {
    const open = await unpaidOf(1);
    // Takes the third and the first open result, so the ids go out in another order than the
    // list's and leave at least one result unpaid. The worker needs three open results for this.
    const picked = [open[2], open[0]].map((r) => (r as WorkResRecord).id);
    const sign = signatureUri(42);
    const res = await pay({ employee_id: 1, work_result_ids: picked, employee_sign: sign });
    assert.equal(res.status, 201);
    const created = dataOf<{ payment_id: unknown }>(res.body);
    assert.equal(typeof created.payment_id, "number");

    const detail = await server.json(`/api/payments/${created.payment_id as number}`, { token });
    assert.equal(detail.status, 200);
    const d = dataOf<DetailPaymentRecord>(detail.body);
    assert.deepEqual(shapeMismatches(d, [
      ["id", "int"], ["date", "text"], ["created_by", "text"], ["total", "int"], ["employee", "object"], ["items", "array"],
    ]), []);
    assert.deepEqual(shapeMismatches(d.employee, [["id", "int"], ["name", "text"], ["identity_number", "text"], ["payment_sign", "text"]]), []);
    for (const item of d.items) {
      assert.deepEqual(shapeMismatches(item, [
        ["worker_result_id", "int"], ["date", "text"], ["product_process_name", "text"],
        ["product_process_fee", "int"], ["quantity", "int"], ["total_fee", "int"],
      ]), []);
    }
    const expected = open.filter((r) => picked.includes(r.id));
    // Sorting without a comparator orders numbers as text, which is fine here because both sides
    // are sorted the same way.
    assert.deepEqual(d.items.map((i) => i.worker_result_id).sort(), [...picked].sort());
    // The total is checked against the results read before paying and against the lines of the
    // payment itself. The request carries no amount, so the server has to work it out: a fee of
    // 1500 and a quantity of 4 must give a line of 6000.
    assert.equal(d.total, expected.reduce((s, r) => s + r.total_fee, 0));
    assert.equal(d.total, d.items.reduce((s, i) => s + i.total_fee, 0));
    for (const item of d.items) assert.equal(item.total_fee, item.product_process_fee * item.quantity);
    assert.equal(d.employee.id, 1);
    // The signature must come back character for character, not re-encoded.
    assert.equal(d.employee.payment_sign, sign);
    assert.equal(d.created_by, "Budi Santoso");
    // Uses the server's clock and zone; the machine's own date could differ around midnight.
    assert.equal(d.date, dateTextIn(server.clock.now(), DEFAULT_TIME_ZONE));
  });

  it("refuses invalid payments with 422 and a message per field", async () => {
    const mine = (await unpaidOf(2)).map((r) => r.id);
    const theirs = (await unpaidOf(4)).map((r) => r.id);
    const sign = signatureUri();
    // Correct prefix and valid Base64, but the bytes are plain text, so only a look at the decoded
    // content can refuse it.
    const notPng = `data:image/png;base64,${Buffer.from("GIF89a not a png at all, just text.....").toString("base64")}`;
    // A real PNG followed by 520 KiB of zeros, so it still begins like a PNG and fails on size
    // alone: 532,480 added bytes against a limit of 524,288. As Base64 that is about 710,000
    // characters, small enough to be answered with 422 for the field and not 413 for the body.
    const huge = `data:image/png;base64,${Buffer.concat([Buffer.from(signatureUri().split(",")[1] as string, "base64"), Buffer.alloc(520 * 1024)]).toString("base64")}`;
    // Each row holds a label, the body, the field that must be named and a pattern for its
    // message. Apart from the field under test the body is valid, so the error can be tied to that
    // field.
    const cases: [string, unknown, string, RegExp][] = [
      ["unknown worker", { employee_id: 9999, work_result_ids: mine, employee_sign: sign }, "employee_id", /tidak ditemukan/],
      ["worker id as text", { employee_id: "2", work_result_ids: mine, employee_sign: sign }, "employee_id", /bilangan bulat/],
      ["no work results", { employee_id: 2, work_result_ids: [], employee_sign: sign }, "work_result_ids", /minimal satu/],
      ["missing work results", { employee_id: 2, employee_sign: sign }, "work_result_ids", /minimal satu/],
      ["ids not integers", { employee_id: 2, work_result_ids: ["1"], employee_sign: sign }, "work_result_ids", /bilangan bulat/],
      ["duplicate ids", { employee_id: 2, work_result_ids: [mine[0], mine[0]], employee_sign: sign }, "work_result_ids", /dua kali/],
      ["another worker's results", { employee_id: 2, work_result_ids: [mine[0], theirs[0]], employee_sign: sign }, "work_result_ids", /bukan milik/],
      ["unknown results", { employee_id: 2, work_result_ids: [987654], employee_sign: sign }, "work_result_ids", /tidak ditemukan/],
      ["no signature", { employee_id: 2, work_result_ids: mine }, "employee_sign", /wajib/],
      ["a JPEG data URI", { employee_id: 2, work_result_ids: mine, employee_sign: "data:image/jpeg;base64,/9j/4AAQ" }, "employee_sign", /PNG/],
      ["PNG URI without PNG bytes", { employee_id: 2, work_result_ids: mine, employee_sign: notPng }, "employee_sign", /PNG/],
      ["broken Base64", { employee_id: 2, work_result_ids: mine, employee_sign: "data:image/png;base64,iVBOR w0K" }, "employee_sign", /PNG/],
      ["a signature over 512 KB", { employee_id: 2, work_result_ids: mine, employee_sign: huge }, "employee_sign", /512 KB/],
    ];
    for (const [name, body, field, text] of cases) {
      const res = await pay(body);
      assert.equal(res.status, 422, name);
      const message = messageOf(res.body) as Record<string, string[]>;
      assert.ok(Array.isArray(message[field]), `${name}: ${JSON.stringify(message)}`);
      assert.match(message[field].join(" "), text, name);
    }
    // These are well-formed JSON but not objects, so they count as invalid input (422) and not as
    // broken JSON (400).
    for (const body of ["[1,2]", '"teks"', "null"]) {
      const res = await server.json("/api/payments", { method: "POST", body, headers: { "content-type": "application/json" }, token });
      assert.equal(res.status, 422, body);
    }
    // Nothing of the refused attempts was paid.
    assert.deepEqual((await unpaidOf(2)).map((r) => r.id), mine);
  });

  it("refuses results that are already paid, naming them", async () => {
    const ids = (await unpaidOf(5)).slice(0, 2).map((r) => r.id);
    assert.equal((await pay({ employee_id: 5, work_result_ids: ids, employee_sign: signatureUri() })).status, 201);
    const again = await pay({ employee_id: 5, work_result_ids: ids, employee_sign: signatureUri() });
    assert.equal(again.status, 422);
    const text = ((messageOf(again.body) as Record<string, string[]>)["work_result_ids"] as string[])[0] as string;
    assert.match(text, /sudah dibayar/);
    // The word boundary keeps "#12" from being found inside "#123".
    for (const id of ids) assert.match(text, new RegExp(`#${id}\\b`));
  });

  it("twenty concurrent payments of the same results give exactly one 201", async () => {
    const ids = (await unpaidOf(6)).map((r) => r.id);
    const body = { employee_id: 6, work_result_ids: ids, employee_sign: signatureUri(6) };
    // All twenty requests start before any answer is awaited. Checking that the results are unpaid
    // and marking them paid must act as one step, or two requests could both pass the check.
    const answers = await Promise.all(Array.from({ length: 20 }, () => pay(body)));
    const statuses = answers.map((a) => a.status).sort();
    assert.deepEqual(statuses, [201, ...Array<number>(19).fill(422)]);
    for (const a of answers.filter((x) => x.status === 422)) {
      assert.match(JSON.stringify(messageOf(a.body)), /sudah dibayar/);
    }
    const paid = dataOf<WorkResRecord[]>((await server.json("/api/work-results?employee_id=6&paid=1", { token })).body);
    // One payment id across the paid rows shows that no second payment took over part of the
    // results.
    const paymentIds = new Set(paid.filter((r) => ids.includes(r.id)).map((r) => r.employee_payment_id));
    assert.equal(paymentIds.size, 1);
  });

  it("answers 413 for a body over the limit and 400 for broken JSON", async () => {
    // The signature text alone is longer than 1 MiB, so the body is refused for its size before
    // its fields matter.
    const big = JSON.stringify({ employee_id: 1, work_result_ids: [1], employee_sign: "x".repeat(1024 * 1024 + 10) });
    const tooLarge = await server.json("/api/payments", { method: "POST", body: big, headers: { "content-type": "application/json" }, token });
    assert.equal(tooLarge.status, 413);
    // Errors about the body as a whole carry a plain string, unlike the lists per field of a 422.
    assert.equal(typeof messageOf(tooLarge.body), "string");
    const broken = await server.json("/api/payments", { method: "POST", body: "{", headers: { "content-type": "application/json" }, token });
    assert.equal(broken.status, 400);
    assert.equal(typeof messageOf(broken.body), "string");
  });

  it("the detail of an unknown payment is 404", async () => {
    // An id that is not a number gets the same 404 as an unknown one, not a 422.
    for (const id of ["99999", "abc"]) {
      const res = await server.json(`/api/payments/${id}`, { token });
      assert.equal(res.status, 404);
      assert.equal(messageOf(res.body), "Pembayaran tidak ditemukan.");
    }
  });
});

describe("payment history", () => {
  let server: TestServer;
  let token: string;
  let today: string;
  before(async () => {
    server = await startTestServer();
    token = await server.login();
    today = dateTextIn(server.clock.now(), DEFAULT_TIME_ZONE);
  });
  after(() => server.close());

  const history = async (query: string): Promise<HistoryRecord[]> => {
    const res = await server.json(`/api/payments?${query}`, { token });
    // Insists on 200 here, so that a refused query cannot pass for an empty list in the tests
    // below.
    assert.equal(res.status, 200, JSON.stringify(res.body));
    return dataOf<HistoryRecord[]>(res.body);
  };

  it("lists History records newest first, ten a page, pages disjoint", async () => {
    const everything = await history("page=1&perPage=100&start_date=2000-01-01&end_date=2999-12-31");
    assert.ok(everything.length > 30);
    for (const h of everything) {
      assert.deepEqual(shapeMismatches(h, [
        ["payment_id", "int"], ["total", "int"], ["date", "text"], ["identity_number", "text"], ["name", "text"],
      ]), []);
    }
    const dates = everything.map((h) => h.date);
    // Year-first dates sort as text in time order, so the reversed sort is newest first. Payments
    // of the same day have equal text, so their order among themselves is not judged here.
    assert.deepEqual(dates, [...dates].sort().reverse());
    const pages = await Promise.all([1, 2, 3].map((p) => history(`page=${p}&perPage=10&start_date=2000-01-01&end_date=2999-12-31`)));
    assert.deepEqual(pages.map((p) => p.length), [10, 10, 10]);
    // Comparing the three pages with the first 30 ids of the long list catches overlaps, gaps and
    // a changing order among payments of the same day.
    assert.deepEqual(pages.flat().map((h) => h.payment_id), everything.slice(0, 30).map((h) => h.payment_id));
  });

  it("a new payment heads today's list", async () => {
    const open = dataOf<WorkResRecord[]>((await server.json("/api/work-results?employee_id=9&paid=0", { token })).body);
    const made = await server.json("/api/payments", postJson({ employee_id: 9, work_result_ids: [(open[0] as WorkResRecord).id], employee_sign: signatureUri() }, token));
    const id = dataOf<{ payment_id: number }>(made.body).payment_id;
    // With today as both start and end, the new payment must come before any other made today.
    const first = await history(`page=1&perPage=10&start_date=${today}&end_date=${today}`);
    assert.equal(first[0]?.payment_id, id);
    assert.equal(first[0]?.total, (open[0] as WorkResRecord).total_fee);
    assert.ok(first.every((h) => h.date === today));
  });

  it("keeps to the period, both ends included", async () => {
    const all = await history("page=1&perPage=100&start_date=2000-01-01&end_date=2999-12-31");
    // Takes the date of the last row listed and uses it as both ends of the period; if either end
    // were excluded, the answer would be empty.
    const day = (all[all.length - 1] as HistoryRecord).date;
    const within = await history(`page=1&perPage=100&start_date=${day}&end_date=${day}`);
    assert.deepEqual(within.map((h) => h.payment_id), all.filter((h) => h.date === day).map((h) => h.payment_id));
  });

  it("a start after the end answers 200 with an empty list", async () => {
    // A reversed period is a valid question with no matches, so it is not refused like the
    // malformed dates below.
    assert.deepEqual(await history(`page=1&perPage=10&start_date=${today}&end_date=2000-01-01`), []);
  });

  // Each query has one bad parameter, and the field beside it is the one the error must name. The
  // dates cover a month 13, a 30 February, day-first order and missing zeros; a perPage of 100 is
  // accepted above, while 500 is too many.
  const bad: [string, string][] = [
    ["start_date=2024-13-01&end_date=2024-12-31", "start_date"],
    ["start_date=2024-02-30&end_date=2024-12-31", "start_date"],
    ["start_date=01-01-2024&end_date=2024-12-31", "start_date"],
    ["start_date=2024-01-01&end_date=2024-1-5", "end_date"],
    ["page=0&start_date=2024-01-01&end_date=2024-12-31", "page"],
    ["perPage=500&start_date=2024-01-01&end_date=2024-12-31", "perPage"],
  ];
  // Registers a separate test per row, so one failing query does not hide the others.
  for (const [query, field] of bad) {
    it(`refuses ${query.split("&")[0]} with 422 on "${field}"`, async () => {
      const res = await server.json(`/api/payments?${query}`, { token });
      assert.equal(res.status, 422);
      assert.ok(Array.isArray((messageOf(res.body) as Record<string, unknown>)[field]));
    });
  }
});
