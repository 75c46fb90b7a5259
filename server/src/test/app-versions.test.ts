import assert from "node:assert/strict";
import { describe, it } from "node:test";
import { dataOf, HOOK_SECRET, postJson, shapeMismatches, startTestServer, suiteServer } from "./helpers";

describe("app versions", () => {
  const server = suiteServer({ enableTestHooks: true, downloadUrl: "https://contoh.id/subcon.apk" });

  it("announces the configured version as numbers with the download address, without a token", async () => {
    const res = await server.json("/api/app-versions");
    assert.equal(res.status, 200);
    const v = dataOf<Record<string, unknown>>(res.body);
    assert.deepEqual(shapeMismatches(v, [["major", "int"], ["minor", "int"], ["patch", "int"], ["download_url", "text"]]), []);
    assert.deepEqual(v, { major: 1, minor: 4, patch: 2, download_url: "https://contoh.id/subcon.apk" });
  });

  it("the test hook changes the announced version while running, numbers or texts kept as sent", async () => {
    const token = await server.login();
    const cases: [Record<string, unknown>, Record<string, unknown>][] = [
      [{ major: 2, minor: 4, patch: 0 }, { major: 2, minor: 4, patch: 0 }],
      [{ major: "1", minor: "4", patch: "3" }, { major: "1", minor: "4", patch: "3" }],
    ];
    for (const [sent, expected] of cases) {
      const set = await server.json("/api/__test/app-version", { ...postJson(sent, token), hook: true });
      assert.equal(set.status, 200);
      const now = dataOf<Record<string, unknown>>((await server.json("/api/app-versions")).body);
      assert.deepEqual({ major: now["major"], minor: now["minor"], patch: now["patch"] }, expected);
    }
    const bad = await server.json("/api/__test/app-version", { ...postJson({ major: [1], minor: 4, patch: 2 }, token), hook: true });
    assert.equal(bad.status, 422);
  });

  it("reset restores the announced version and the seeded data", async () => {
    const token = await server.login();
    // Used once first, so that the reset must also end a session the server has just verified.
    assert.equal((await server.json("/api/profile", { token })).status, 200);
    await server.json("/api/__test/app-version", { ...postJson({ major: 9, minor: 9, patch: 9 }, token), hook: true });
    const reset = await server.json("/api/__test/reset", { method: "POST", hook: true });
    assert.equal(reset.status, 200);
    assert.deepEqual(dataOf<{ major: unknown }>((await server.json("/api/app-versions")).body).major, 1);
    // The reset also ends every session.
    assert.equal((await server.json("/api/profile", { token })).status, 401);
  });
});

describe("test hooks switched on", () => {
  const server = suiteServer({ enableTestHooks: true });

  it("refuse a call without the secret or with another one, and change nothing", async () => {
    const wrongSecrets: [string, Record<string, string>][] = [
      ["no header", {}],
      ["another secret", { "x-test-hook-secret": "bukan-kunci-yang-benar-000" }],
      ["a prefix of the secret", { "x-test-hook-secret": HOOK_SECRET.slice(0, -1) }],
    ];
    for (const [label, headers] of wrongSecrets) {
      const res = await server.json("/api/__test/app-version", {
        method: "POST", body: JSON.stringify({ major: 7, minor: 0, patch: 0 }), headers: { "content-type": "application/json", ...headers },
      });
      assert.equal(res.status, 403, label);
      assert.equal((await server.json("/api/__test/reset", { method: "POST", headers })).status, 403, label);
    }
    assert.equal(dataOf<{ major: unknown }>((await server.json("/api/app-versions")).body).major, 1);
  });

  it("cannot be switched on without a secret", async () => {
    await assert.rejects(startTestServer({ enableTestHooks: true, testHookSecret: null }));
  });
});

describe("test hooks switched off", () => {
  const server = suiteServer();

  it("are not reachable by default", async () => {
    assert.equal((await server.json("/api/__test/reset", { method: "POST" })).status, 404);
    assert.equal((await server.json("/api/__test/app-version", postJson({ major: 2, minor: 0, patch: 0 }, "x"))).status, 404);
  });
});
