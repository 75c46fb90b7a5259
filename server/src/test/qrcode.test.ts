import assert from "node:assert/strict";
import { after, before, describe, it } from "node:test";
import type { TestServer } from "./helpers";
import { dataOf, messageOf, startTestServer } from "./helpers";

describe("QR lookup", () => {
  let server: TestServer;
  let token: string;
  before(async () => {
    server = await startTestServer();
    token = await server.login();
  });
  after(() => server.close());

  const lookup = (fields: Record<string, string>, withToken = true): Promise<{ status: number; body: unknown }> => {
    const form = new FormData();
    for (const [k, v] of Object.entries(fields)) form.append(k, v);
    return server.json("/api/employees/qrcode", withToken ? { method: "POST", body: form, token } : { method: "POST", body: form });
  };

  it("a known code answers the same worker record as the detail", async () => {
    const res = await lookup({ qrcode: "SUBCON-EMP-0012" });
    assert.equal(res.status, 200);
    const detail = await server.json("/api/employees/12", { token });
    assert.deepEqual(dataOf(res.body), dataOf(detail.body));
  });

  for (const code of ["SUBCON-EMP-9999", "subcon-emp-0012", " SUBCON-EMP-0012", "SUBCON-EMP-0012\n", "x".repeat(300)]) {
    it(`the code ${JSON.stringify(code.slice(0, 20))} is not found: 404 with a message`, async () => {
      const res = await lookup({ qrcode: code });
      assert.equal(res.status, 404);
      assert.equal(typeof messageOf(res.body), "string");
    });
  }

  it("a missing field is 422, a missing token 401", async () => {
    const missing = await lookup({ code: "SUBCON-EMP-0012" });
    assert.equal(missing.status, 422);
    assert.deepEqual(messageOf(missing.body), { qrcode: ["QR Code wajib diisi."] });
    assert.equal((await lookup({ qrcode: "SUBCON-EMP-0012" }, false)).status, 401);
  });
});
