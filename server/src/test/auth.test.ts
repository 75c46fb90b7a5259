import assert from "node:assert/strict";
import { describe, it } from "node:test";
import { dataOf, loginForm, messageOf, PASSWORD, startTestServer, suiteServer, USERNAME } from "./helpers";

describe("login", () => {
  const server = suiteServer();

  it("accepts the seeded supervisor as multipart form fields and returns a usable token", async () => {
    const res = await server.json("/api/auth/login", { method: "POST", body: loginForm({ username: USERNAME, password: PASSWORD }) });
    assert.equal(res.status, 200);
    const token = dataOf<{ token: unknown }>(res.body).token;
    assert.equal(typeof token, "string");
    assert.match(token as string, /^[A-Za-z0-9_-]{43}$/);
    const profile = await server.json("/api/profile", { token: token as string });
    assert.equal(profile.status, 200);
  });

  it("issues a different token for every login", async () => {
    const [a, b] = await Promise.all([server.login(), server.login()]);
    assert.notEqual(a, b);
  });

  const rejected: [string, Record<string, string>, number, unknown][] = [
    ["wrong password", { username: USERNAME, password: "salah" }, 401, "Username atau password salah."],
    ["unknown user", { username: "tidakada", password: PASSWORD }, 401, "Username atau password salah."],
    ["user name in another case", { username: USERNAME.toUpperCase(), password: PASSWORD }, 401, "Username atau password salah."],
    ["both fields missing", {}, 422, { username: ["Username wajib diisi."], password: ["Password wajib diisi."] }],
    ["empty password", { username: USERNAME, password: "" }, 422, { password: ["Password wajib diisi."] }],
  ];
  for (const [name, fields, status, message] of rejected) {
    it(`rejects ${name} with ${status} and a message`, async () => {
      const res = await server.json("/api/auth/login", { method: "POST", body: loginForm(fields) });
      assert.equal(res.status, status);
      assert.deepEqual(messageOf(res.body), message);
    });
  }

  it("ignores a JSON body: the login form is multipart", async () => {
    const res = await server.json("/api/auth/login", {
      method: "POST",
      headers: { "content-type": "application/json" },
      body: JSON.stringify({ username: USERNAME, password: PASSWORD }),
    });
    assert.equal(res.status, 422);
  });

  it("throttles an account after five wrong passwords, the right one too, until its delay has passed", async () => {
    const fresh = await startTestServer();
    try {
      for (let i = 0; i < 5; i++) {
        const res = await fresh.json("/api/auth/login", { method: "POST", body: loginForm({ username: USERNAME, password: `x${i}` }) });
        assert.equal(res.status, 401);
      }
      const res = await fresh.call("/api/auth/login", { method: "POST", body: loginForm({ username: USERNAME, password: PASSWORD }) });
      assert.equal(res.status, 429);
      const wait = Number(res.headers.get("retry-after"));
      assert.ok(wait >= 1 && wait <= 2, `Retry-After ${wait}`);
      assert.equal(messageOf(await res.json()), `Terlalu banyak percobaan masuk yang gagal. Coba lagi dalam ${wait} detik.`);
      fresh.clock.advance(wait * 1000);
      assert.equal(typeof (await fresh.login()), "string");
    } finally {
      await fresh.close();
    }
  });
});

describe("token lifetime", () => {
  const server = suiteServer({ tokenTtlHours: 2 });

  it("logout ends the token's session", async () => {
    const token = await server.login();
    const out = await server.json("/api/auth/logout", { method: "POST", token });
    assert.equal(out.status, 200);
    const again = await server.json("/api/profile", { token });
    assert.equal(again.status, 401);
    assert.equal(typeof messageOf(again.body), "string");
    assert.equal((await server.json("/api/auth/logout", { method: "POST", token })).status, 401);
  });

  it("logout of one token leaves other sessions alone", async () => {
    const [a, b] = await Promise.all([server.login(), server.login()]);
    await server.json("/api/auth/logout", { method: "POST", token: a });
    assert.equal((await server.json("/api/profile", { token: b })).status, 200);
  });

  it("a token expires after the configured lifetime", async () => {
    const token = await server.login();
    server.clock.advance(2 * 3600_000 - 60_000);
    assert.equal((await server.json("/api/profile", { token })).status, 200);
    server.clock.advance(61_000);
    const expired = await server.json("/api/profile", { token });
    assert.equal(expired.status, 401);
    assert.equal(typeof messageOf(expired.body), "string");
  });
});

describe("authenticated routes", () => {
  const server = suiteServer();

  const routes: [string, string][] = [
    ["POST", "/api/auth/logout"],
    ["GET", "/api/profile"],
    ["GET", "/api/employees?page=1&perPage=10&search="],
    ["GET", "/api/employees/1"],
    ["POST", "/api/employees/qrcode"],
    ["GET", "/api/work-results?employee_id=1&paid=0"],
    ["POST", "/api/payments"],
    ["GET", "/api/payments?page=1&perPage=10&start_date=2024-01-01&end_date=2024-01-31"],
    ["GET", "/api/payments/1"],
  ];
  const credentials: [string, Record<string, string>][] = [
    ["no header", {}],
    ["an unknown token", { authorization: "Bearer AAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAA" }],
    ["a malformed header", { authorization: "Token abc" }],
    ["an empty bearer", { authorization: "Bearer " }],
  ];
  for (const [method, path] of routes) {
    it(`${method} ${path.split("?")[0]} answers 401 with a message text without a valid token`, async () => {
      for (const [label, headers] of credentials) {
        const res = await server.json(path, { method, headers });
        assert.equal(res.status, 401, label);
        assert.equal(typeof messageOf(res.body), "string", label);
      }
    });
  }

  it("the app version needs no token", async () => {
    assert.equal((await server.json("/api/app-versions")).status, 200);
  });
});
