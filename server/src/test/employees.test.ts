/*
 * Exercises the employee list and detail endpoints over HTTP against a server with 40 seeded
 * workers. The list suite fetches the full ordered list once before its tests, and the paging and
 * search tests measure their answers against that snapshot, so a test that changed workers would
 * disturb the ones after it. The detail suite runs on a second server of its own and reads single
 * workers by id. Both suites log in once and reuse that token.
 */
import assert from "node:assert/strict";
import { after, before, describe, it } from "node:test";
import type { EmployeeRecord } from "../domain/records";
import type { TestServer } from "./helpers";
import { dataOf, messageOf, shapeMismatches, startTestServer } from "./helpers";

describe("employee list", () => {
  let server: TestServer;
  let token: string;
  let all: EmployeeRecord[];
  before(async () => {
    server = await startTestServer();
    token = await server.login();
    // A perPage of 100 is the largest the endpoint accepts (101 is refused below), so the snapshot
    // is complete only while the seed stays at or under 100 workers.
    all = dataOf<EmployeeRecord[]>((await server.json("/api/employees?page=1&perPage=100&search=", { token })).body);
  });
  after(() => server.close());

  // Checks the status before unwrapping, so a refused query fails with the server's own answer in
  // the message.
  const list = async (query: string): Promise<EmployeeRecord[]> => {
    const res = await server.json(`/api/employees?${query}`, { token });
    assert.equal(res.status, 200, JSON.stringify(res.body));
    return dataOf<EmployeeRecord[]>(res.body);
  };

  it("lists every seeded worker as Employee records ordered by name then id", () => {
    assert.equal(all.length, 40);
    for (const e of all) assert.deepEqual(shapeMismatches(e, [["id", "int"], ["identity_number", "text"], ["name", "text"]]), []);
    const names = all.map((e) => e.name.toLowerCase());
    // The copy is needed because sort works in place and would otherwise reorder the list being
    // checked. Comparison is by code unit on lower-cased names, not by locale rules.
    assert.deepEqual(names, [...names].sort((a, b) => (a < b ? -1 : a > b ? 1 : 0)));
  });

  it("pages of 10 are disjoint, cover the list in order and end with an empty page", async () => {
    const pages = await Promise.all([1, 2, 3, 4, 5].map((p) => list(`page=${p}&perPage=10&search=`)));
    // 40 workers in pages of 10 fill four pages. Page 5 lies past the end and must still answer
    // 200, because list asserts that, with an empty array.
    assert.deepEqual(pages.map((p) => p.length), [10, 10, 10, 10, 0]);
    assert.deepEqual(pages.flat().map((e) => e.id), all.map((e) => e.id));
  });

  it("the order is stable from one request to the next", async () => {
    assert.deepEqual(await list("page=2&perPage=10&search="), await list("page=2&perPage=10&search="));
  });

  it("searches the name case-insensitively", async () => {
    const target = all[17] as EmployeeRecord;
    // Takes the second word of the name, so the seeded worker at index 17 must have a name of two
    // words or more.
    const part = target.name.split(" ")[1] as string;
    for (const variant of [part, part.toUpperCase(), part.toLowerCase()]) {
      const found = await list(`page=1&perPage=100&search=${encodeURIComponent(variant)}`);
      assert.ok(found.some((e) => e.id === target.id), variant);
      // The check above proves that the target is found; this one proves that nothing unrelated
      // comes with it.
      assert.ok(found.every((e) => e.name.toLowerCase().includes(part.toLowerCase())), variant);
    }
  });

  it("searches part of the identity number", async () => {
    const target = all[3] as EmployeeRecord;
    // Characters 6 to 13 come from the middle of the 16-digit number, so the search has to match
    // inside the text and not just at its start.
    const found = await list(`page=1&perPage=100&search=${target.identity_number.slice(6, 14)}`);
    assert.ok(found.some((e) => e.id === target.id));
  });

  it("treats % and _ as plain characters, and an unmatched search gives an empty page", async () => {
    // In an SQL LIKE pattern a bare % matches everything and _ matches one character, so an
    // unescaped search would return workers here. %25 is the URL form of %.
    assert.deepEqual(await list("page=1&perPage=10&search=%25"), []);
    assert.deepEqual(await list("page=1&perPage=10&search=_"), []);
    assert.deepEqual(await list("page=1&perPage=10&search=zzzz"), []);
  });

  it("the search is paged as well", async () => {
    // The expected ids are filtered from the snapshot. Two pages of 5 must equal its first ten
    // matches, which holds only if the server filters before it pages.
    const a = all.filter((e) => e.name.toLowerCase().includes("a"));
    const first = await list("page=1&perPage=5&search=a");
    const second = await list("page=2&perPage=5&search=a");
    assert.deepEqual([...first, ...second].map((e) => e.id), a.slice(0, 10).map((e) => e.id));
  });

  // Values just outside the accepted ranges, plus a negative, a word and a fraction, which must be
  // refused and not clamped or rounded.
  const invalid: [string, string][] = [
    ["perPage=101", "perPage"],
    ["perPage=0", "perPage"],
    ["page=0", "page"],
    ["page=-1", "page"],
    ["page=abc", "page"],
    ["page=1.5", "page"],
    [`search=${"x".repeat(101)}`, "search"],
  ];
  for (const [query, field] of invalid) {
    it(`refuses ${query.slice(0, 20)} with 422 naming "${field}"`, async () => {
      const res = await server.json(`/api/employees?${query}`, { token });
      assert.equal(res.status, 422);
      // For a 422 the message is an object from field name to a list of texts, unlike the plain
      // string of the 404 answers below.
      const message = messageOf(res.body) as Record<string, unknown>;
      assert.ok(Array.isArray(message[field]) && typeof (message[field] as unknown[])[0] === "string", JSON.stringify(message));
    });
  }
});

describe("employee detail", () => {
  let server: TestServer;
  let token: string;
  before(async () => {
    server = await startTestServer();
    token = await server.login();
  });
  after(() => server.close());

  it("answers the worker record with jobs, QR text and image", async () => {
    const res = await server.json("/api/employees/5", { token });
    assert.equal(res.status, 200);
    const w = dataOf<Record<string, unknown>>(res.body);
    assert.deepEqual(shapeMismatches(w, [
      ["id", "int"], ["identity_number", "text"], ["name", "text"], ["gender", "text"],
      ["jobs", "array"], ["qr_code", "text"], ["qr_code_image", "text"],
    ]), []);
    assert.equal(w["id"], 5);
    // The id is padded to four digits: 5 becomes 0005.
    assert.equal(w["qr_code"], "SUBCON-EMP-0005");
    assert.match(w["identity_number"] as string, /^\d{16}$/);
    assert.ok(["Laki-laki", "Perempuan"].includes(w["gender"] as string));
    const jobs = w["jobs"] as unknown[];
    assert.ok(jobs.length >= 1 && jobs.length <= 3);
    for (const j of jobs) assert.deepEqual(shapeMismatches(j, [["product_process_id", "int"], ["product_process_name", "text"]]), []);
    assert.match(w["qr_code_image"] as string, /^data:image\/svg\+xml;base64,/);
  });

  // 999 is beyond the 40 seeded ids. "1.0" equals the existing worker 1 as a number, so its 404
  // shows that the id must be written as a plain integer.
  for (const id of ["999", "0", "abc", "1.0"]) {
    it(`answers 404 with a message for worker "${id}"`, async () => {
      const res = await server.json(`/api/employees/${id}`, { token });
      assert.equal(res.status, 404);
      assert.equal(messageOf(res.body), "Pekerja tidak ditemukan.");
    });
  }
});
