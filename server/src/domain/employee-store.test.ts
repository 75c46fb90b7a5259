/*
 * Tests searching, paging and the short-lived page cache of the employee store, the first two on a
 * seeded store and the last through a running test server.
 */
import assert from "node:assert/strict";
import { describe, it } from "node:test";
import { startTestServer } from "../test/helpers";
import { seededStore } from "../test/seeded-db";

describe("the employee store", () => {
  it("finds workers by a part of the name or identity number, case and accents aside, with % and _ as themselves", () => {
    const { store } = seededStore(40);
    const someone = store.employees.all()[5];
    assert.ok(someone);
    const part = someone.name.split(" ")[0]?.toUpperCase() ?? "";
    // A page of 100 holds all 40 workers, so the total must equal the number of rows returned.
    const found = store.employees.list(part, 1, 100);
    assert.ok(found.rows.some((r) => r.id === someone.id));
    assert.equal(found.total, found.rows.length);
    assert.ok(store.employees.list(someone.identity_number.slice(-6), 1, 100).rows.some((r) => r.id === someone.id));
    // Seeded names and identity numbers contain neither sign, so a hit would mean it acted as a
    // wildcard.
    assert.equal(store.employees.list("%", 1, 10).total, 0);
    assert.equal(store.employees.list("_", 1, 10).total, 0);
  });

  it("pages by name then id without gaps or repeats", () => {
    const { store } = seededStore(23);
    // 23 workers at ten a page fill three pages, the last with three rows.
    const pages = [1, 2, 3].flatMap((p) => store.employees.list("", p, 10).rows.map((r) => r.id));
    assert.equal(new Set(pages).size, 23);
    assert.deepEqual(pages, store.employees.all().map((r) => r.id));
  });

  it("shows new demo data at once, though its unfiltered pages are kept for a moment", async () => {
    const server = await startTestServer({ seedWorkers: 12, enableTestHooks: true });
    try {
      const total = async (): Promise<number> => {
        const token = await server.login();
        return ((await server.json("/api/employees?page=1&perPage=5", { token })).body as { meta: { total: number } }).meta.total;
      };
      assert.equal(await total(), 12);
      server.context.settings.seedWorkers = 7;
      // Both totals ask for the same page, so without emptying the cache on reset the second could
      // still be 12.
      assert.equal((await server.json("/api/__test/reset", { method: "POST", hook: true })).status, 200);
      assert.equal(await total(), 7);
    } finally {
      await server.close();
    }
  });
});
