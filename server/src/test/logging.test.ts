/*
 * Sends requests that carry secrets through a trace-level server, then searches the collected log
 * text for those secrets; the start-up summary gets the same treatment. The log is read after the
 * logout, the last request, so earlier steps are covered too. Positive matches stand beside the
 * absence checks, because an empty log or summary would pass the absence checks on its own.
 */
import assert from "node:assert/strict";
import { describe, it } from "node:test";
import { describeSettings, settingsFromEnv } from "../settings";
import { cookiePair, PASSWORD, postJson, setCookies, signatureUri, startTestServer, USERNAME } from "./helpers";

describe("server log", () => {
  it("never holds a password, a token or a portal session", async () => {
    const server = await startTestServer({ logLevel: "trace", enableTestHooks: true });
    try {
      const wrong = "salah-sekali-987";
      const form = new FormData();
      form.append("username", USERNAME);
      form.append("password", wrong);
      assert.equal((await server.call("/api/auth/login", { method: "POST", body: form })).status, 401);

      const token = await server.login();
      await server.call("/api/profile", { token });
      await server.call("/api/employees?page=1&perPage=10&search=", { token });
      await server.call("/api/payments", postJson({ employee_id: 1, work_result_ids: [1], employee_sign: signatureUri() }, token));
      const portal = await server.call("/webview/reports/tasks", { token });
      const session = cookiePair(setCookies(portal)[0] as string).split("=")[1] as string;
      const html = await portal.text();
      const sig = /sig=([A-Za-z0-9_-]+)/.exec(html)?.[1] as string;
      await server.call("/webview/work", { headers: { cookie: `subcon_portal=${session}` } });
      // A spoilt copy of the token: 42 of its characters and a stray letter. The same prefix is
      // searched for below, so a refused bearer value may not reach the log either.
      await server.call(`/api/payments/1`, { headers: { authorization: `Bearer ${token.slice(0, 42)}x` } });
      await server.call("/api/auth/logout", { method: "POST", token });

      const log = server.log.text;
      assert.ok(server.log.lines.length > 10, "requests were logged");
      assert.match(log, /"url":"\/api\/profile"/);
      for (const secret of [PASSWORD, wrong, token, token.slice(0, 42), session, sig]) {
        // Shows at most six characters, so a failing run does not print the secret whole.
        assert.ok(!log.includes(secret), `log contains ${secret.slice(0, 6)}...`);
      }
    } finally {
      await server.close();
    }
  });

  it("the start-up summary names the user and version but never the password or signing secret", () => {
    const settings = settingsFromEnv({ DEMO_PASSWORD: "sangat-rahasia-1", SIGNING_SECRET: "kunci-rahasia-panjang-sekali", APP_VERSION: "2.0.1" });
    const text = describeSettings(settings, "http://127.0.0.1:8080").join("\n");
    // No user name is passed in above, so this one comes from the defaults.
    assert.match(text, /supervisor/);
    assert.match(text, /2\.0\.1/);
    assert.match(text, /DEMO_PASSWORD/);
    assert.ok(!text.includes("sangat-rahasia-1"));
    assert.ok(!text.includes("kunci-rahasia-panjang-sekali"));
    const defaults = describeSettings(settingsFromEnv({}), "http://127.0.0.1:8080").join("\n");
    assert.match(defaults, /bawaan/);
    // An empty environment falls back to the built-in password, which must stay out of the summary
    // as well.
    assert.ok(!defaults.includes("subcon123"));
  });
});
