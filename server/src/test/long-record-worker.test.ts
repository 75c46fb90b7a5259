/*
 * Checks the hook that adds a worker with unusually long data. Calling it twice must give the same
 * worker, which the ordinary employee and work-result routes then show until a reset removes it.
 */
import assert from "node:assert/strict";
import { describe, it } from "node:test";
import { dataOf, suiteServer } from "./helpers";

type Worker = { id: number; name: string; identity_number: string; jobs: { product_process_name: string }[] };

describe("the long-record worker test hook", () => {
  const server = suiteServer({ enableTestHooks: true });

  it("adds one worker with a long name, eleven jobs and thirty unpaid results, listed and payable like any other", async () => {
    const added = dataOf<{ id: number; name: string }>((await server.json("/api/__test/long-record-worker", { method: "POST", hook: true })).body);
    // A repeated call returns the existing worker; a second one would also break the search below,
    // which expects a single match.
    const again = dataOf<{ id: number }>((await server.json("/api/__test/long-record-worker", { method: "POST", hook: true })).body);
    assert.equal(again.id, added.id);
    assert.ok(added.name.length > 50);

    const token = await server.login();
    const worker = dataOf<Worker>((await server.json(`/api/employees/${added.id}`, { token })).body);
    assert.equal(worker.name, added.name);
    assert.equal(worker.jobs.length, 11);
    // Eleven entries could still repeat a process, so the names are counted as a set.
    assert.equal(new Set(worker.jobs.map((j) => j.product_process_name)).size, 11);

    const results = dataOf<{ id: number; total_fee: number }[]>(
      (await server.json(`/api/work-results?employee_id=${added.id}&paid=0`, { token })).body,
    );
    assert.equal(results.length, 30);
    const found = dataOf<{ id: number }[]>((await server.json(`/api/employees?page=1&perPage=10&search=${encodeURIComponent("Raden Ajeng")}`, { token })).body);
    assert.deepEqual(found.map((e) => e.id), [added.id]);

    // Gone again with the next reset.
    await server.json("/api/__test/reset", { method: "POST", hook: true });
    // Logs in again so that the 404 speaks about the worker and does not depend on a session from
    // before the reset.
    const token2 = await server.login();
    assert.equal((await server.json(`/api/employees/${added.id}`, { token: token2 })).status, 404);
  });

  it("answers only to the hook secret", async () => {
    // Leaves out the `hook` option, so the request goes without the secret and gets 403 even
    // though the hooks are enabled.
    assert.equal((await server.json("/api/__test/long-record-worker", { method: "POST" })).status, 403);
  });
});
