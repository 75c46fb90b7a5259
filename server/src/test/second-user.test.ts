import assert from "node:assert/strict";
import { describe, it } from "node:test";
import { dataOf, suiteServer } from "./helpers";

describe("the second-user test hook", () => {
  const server = suiteServer({ enableTestHooks: true });

  it("adds a second supervisor who signs in with the demo password and is told apart from the first; gone at the next reset", async () => {
    const added = dataOf<{ username: string }>((await server.json("/api/__test/second-user", { method: "POST", hook: true })).body);
    // Twice is once.
    await server.json("/api/__test/second-user", { method: "POST", hook: true });
    const second = await server.login(added.username);
    const first = await server.login();
    const name = async (token: string) => dataOf<{ username: string }>((await server.json("/api/profile", { token })).body).username;
    assert.equal(await name(second), added.username);
    assert.notEqual(await name(first), added.username);

    await server.json("/api/__test/reset", { method: "POST", hook: true });
    await assert.rejects(server.login(added.username));
  });

  it("answers only to the hook secret", async () => {
    assert.equal((await server.json("/api/__test/second-user", { method: "POST" })).status, 403);
  });
});
