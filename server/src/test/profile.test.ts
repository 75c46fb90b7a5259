import assert from "node:assert/strict";
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { describe, it } from "node:test";
import { dataOf, PASSWORD, shapeMismatches, startTestServer, suiteServer, USERNAME } from "./helpers";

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
});
