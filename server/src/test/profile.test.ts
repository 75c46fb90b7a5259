import assert from "node:assert/strict";
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { describe, it } from "node:test";
import { hashPassword } from "../security/passwords";
import type { TestServer } from "./helpers";
import { cookiePair, dataOf, PASSWORD, setCookies, shapeMismatches, startTestServer, suiteServer, USERNAME } from "./helpers";

describe("profile", () => {
  const server = suiteServer({ demoUsername: "mandor.uji" });

  it("answers the logged-in user's profile with four texts", async () => {
    const token = await server.login("mandor.uji");
    const res = await server.json("/api/profile", { token });
    assert.equal(res.status, 200);
    const user = dataOf<Record<string, unknown>>(res.body);
    assert.deepEqual(shapeMismatches(user, [["username", "text"], ["code", "text"], ["name", "text"], ["address", "text"]]), []);
    assert.equal(user["username"], "mandor.uji");
    assert.equal(user["name"], "Budi Santoso");
    assert.notEqual(user["address"], "");
  });

  it("an existing database file follows changed demo credentials", async () => {
    const dir = mkdtempSync(join(tmpdir(), "subcon-"));
    try {
      const first = await startTestServer({ databasePath: join(dir, "db.sqlite") });
      await first.close();
      const second = await startTestServer({ databasePath: join(dir, "db.sqlite"), demoUsername: "lain", demoPassword: "kata-sandi-baru" });
      try {
        const token = await second.login("lain", "kata-sandi-baru");
        const user = dataOf<{ username: string }>((await second.json("/api/profile", { token })).body);
        assert.equal(user.username, "lain");
        await assert.rejects(second.login(USERNAME, PASSWORD), /401/);
      } finally {
        await second.close();
      }
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });

  it("a changed password ends every token and portal session issued under the old one; an unchanged one ends none", async () => {
    const dir = mkdtempSync(join(tmpdir(), "subcon-"));
    const databasePath = join(dir, "db.sqlite");
    const sessionOf = async (server: TestServer): Promise<{ token: string; cookie: string }> => {
      const token = await server.login(USERNAME, server.context.settings.demoPassword);
      const res = await server.call("/webview/mgt", { token });
      return { token, cookie: cookiePair(setCookies(res)[0] ?? "") };
    };
    const statuses = async (server: TestServer, s: { token: string; cookie: string }): Promise<number[]> => [
      (await server.json("/api/profile", { token: s.token })).status,
      (await server.call("/webview/mgt", { headers: { cookie: s.cookie } })).status,
    ];
    try {
      const first = await startTestServer({ databasePath });
      const old = await sessionOf(first);
      await first.close();
      const same = await startTestServer({ databasePath });
      try {
        assert.deepEqual(await statuses(same, old), [200, 200], "a restart with the same password keeps the sessions");
      } finally {
        await same.close();
      }
      const changed = await startTestServer({ databasePath, demoPassword: "kata-sandi-baru" });
      try {
        assert.deepEqual(await statuses(changed, old), [401, 401]);
        assert.deepEqual(await statuses(changed, await sessionOf(changed)), [200, 200], "new sessions work");
      } finally {
        await changed.close();
      }
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });

  it("a password changed while running ends the sessions at once, cached ones too", async () => {
    const token = await server.login("mandor.uji");
    assert.equal((await server.json("/api/profile", { token })).status, 200);
    server.context.tokens.changePassword(1, await hashPassword("lain-lagi", 10));
    assert.equal((await server.json("/api/profile", { token })).status, 401);
  });
});
