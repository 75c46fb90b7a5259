import assert from "node:assert/strict";
import { describe, it } from "node:test";
import { AttemptWindow, DEFAULT_LOGIN_LIMITS, LoginLimiter } from "../security/login-limiter";
import { hashPassword } from "../security/passwords";
import type { TestServer } from "./helpers";
import { loginStatus, PASSWORD, startTestServer, suiteServer, USERNAME } from "./helpers";

const count = (xs: number[], status: number): number => xs.filter((x) => x === status).length;

describe("login limits under a burst", () => {
  it("judges at most ten passwords of one user name however many arrive at once", async () => {
    const server = await startTestServer();
    try {
      // The right password sits in the middle of the burst, as an attacker's lucky guess would.
      const statuses = await Promise.all(Array.from({ length: 500 }, (_, i) =>
        loginStatus(server, USERNAME, i === 149 ? PASSWORD : `tebakan-${i}`)));
      const judged = count(statuses, 401) + count(statuses, 200);
      assert.ok(judged <= 10, `${judged} passwords judged`);
      assert.equal(count(statuses, 429), 500 - judged);
      // The lock holds afterwards too, for the right password as well.
      assert.equal(await loginStatus(server, USERNAME, PASSWORD), 429);
    } finally {
      await server.close();
    }
  });
});

describe("login limits per address", () => {
  const server = suiteServer({ trustProxy: ["127.0.0.1"] });

  it("caps made-up user names from one address, leaving other addresses free", async () => {
    const flood = { "x-forwarded-for": "203.0.113.7" };
    const statuses: number[] = [];
    for (let i = 0; i < 36; i++) statuses.push(await loginStatus(server, `bukan-pengguna-${i}`, "x", flood));
    assert.deepEqual([count(statuses, 401), count(statuses, 429)], [30, 6]);
    assert.equal(statuses.indexOf(429), 30);
    assert.equal(await loginStatus(server, USERNAME, PASSWORD, flood), 429, "the capped address waits, right password or not");
    assert.equal(await loginStatus(server, USERNAME, PASSWORD, { "x-forwarded-for": "198.51.100.2" }), 200);
  });

  it("made-up names from many addresses do not unlock a locked account", async () => {
    // A small map, so that the flood overfills it many times over within the test's time.
    const small = await startTestServer({ trustProxy: ["127.0.0.1"], loginLimits: { ...DEFAULT_LOGIN_LIMITS, maxKeys: 60 } });
    try {
      await floodAfterLock(small);
    } finally {
      await small.close();
    }
  });
});

async function floodAfterLock(server: TestServer): Promise<void> {
  {
    const victim = { "x-forwarded-for": "192.0.2.50" };
    for (let i = 0; i < 10; i++) assert.equal(await loginStatus(server, USERNAME, `salah-${i}`, victim), 401);
    const names = Array.from({ length: 200 }, (_, i) => i);
    for (let i = 0; i < names.length; i += 20) {
      await Promise.all(names.slice(i, i + 20).map((n) =>
        loginStatus(server, `nama-${n}`, "x", { "x-forwarded-for": `10.0.${n >> 8}.${n & 255}` })));
    }
    assert.equal(await loginStatus(server, USERNAME, PASSWORD, victim), 429);
  }
}

describe("hash work cap", () => {
  it("answers 429 at once beyond the password checks already running", async () => {
    const server = await startTestServer({ trustProxy: ["127.0.0.1"], maxConcurrentHashes: 2, passwordCostLog2: 14 });
    try {
      const statuses = await Promise.all(Array.from({ length: 20 }, (_, i) =>
        loginStatus(server, `tamu-${i}`, "x", { "x-forwarded-for": `10.1.0.${i + 1}` })));
      assert.ok(count(statuses, 429) >= 10, `only ${count(statuses, 429)} turned away`);
      assert.ok(count(statuses, 401) >= 2);
      assert.equal(count(statuses, 401) + count(statuses, 429), 20);
    } finally {
      await server.close();
    }
  });
});

describe("the failure map", () => {
  it("evicts the oldest unlocked key, never a locked one before its window ends", () => {
    const w = new AttemptWindow(3, 60_000, 50);
    for (let i = 0; i < 3; i++) assert.ok(w.tryReserve("locked", 1000));
    assert.ok(w.blocked("locked", 1000));
    for (let i = 0; i < 5000; i++) w.tryReserve(`name-${i}`, 2000 + i);
    assert.ok(w.size <= 50);
    assert.ok(w.blocked("locked", 10_000), "the lock survived the flood");
    assert.ok(!w.blocked("locked", 61_001), "and ends with its window");
  });

  it("refuses a new key, failing closed, when every key held is locked", () => {
    const w = new AttemptWindow(1, 60_000, 3);
    for (const k of ["a", "b", "c"]) assert.ok(w.tryReserve(k, 0));
    assert.equal(w.tryReserve("d", 1), false);
    assert.ok(w.blocked("a", 1) && w.blocked("b", 1) && w.blocked("c", 1));
    assert.ok(w.tryReserve("d", 60_001), "room again once the locks expire");
  });

  it("a successful login clears its user key and gives its address attempt back", () => {
    const limiter = new LoginLimiter({
      perUser: { limit: 2, windowMs: 60_000 }, perAddress: { limit: 2, windowMs: 60_000 }, maxKeys: 100, maxConcurrentHashes: 4,
    });
    const first = limiter.admit("1.1.1.1", "ani", 0);
    assert.ok(first.ok);
    first.release("rejected");
    const second = limiter.admit("1.1.1.1", "ani", 1);
    assert.ok(second.ok);
    second.release("accepted");
    assert.ok(!limiter.perUser.blocked("1.1.1.1|ani", 2));
    assert.equal(limiter.admit("1.1.1.1", "budi", 3).ok, true, "one failure so far from this address");
    assert.deepEqual(limiter.admit("1.1.1.1", "citra", 4), { ok: false, reason: "address" });
  });
});

describe("password hash cost", () => {
  it("new hashes use OWASP's scrypt minimum by default and still verify", async () => {
    const server = await startTestServer({ passwordCostLog2: undefined });
    try {
      const stored = server.context.db.prepare<[], { password_hash: string }>("SELECT password_hash FROM users WHERE id = 1").get();
      assert.match(stored?.password_hash ?? "", /^scrypt\$131072\$8\$1\$/);
      assert.equal(await loginStatus(server, USERNAME, PASSWORD), 200);
    } finally {
      await server.close();
    }
  });

  it("an older, cheaper hash still logs in and is upgraded at that login", async () => {
    const server = await startTestServer({ passwordCostLog2: 12 });
    try {
      const db = server.context.db;
      db.prepare("UPDATE users SET password_hash = ? WHERE id = 1").run(await hashPassword(PASSWORD, 10));
      const hashOf = (): string => db.prepare<[], { password_hash: string }>("SELECT password_hash FROM users WHERE id = 1").get()?.password_hash ?? "";
      assert.match(hashOf(), /^scrypt\$1024\$/);
      assert.equal(await loginStatus(server, USERNAME, "salah"), 401);
      assert.match(hashOf(), /^scrypt\$1024\$/, "a wrong password changes nothing");
      assert.equal(await loginStatus(server, USERNAME, PASSWORD), 200);
      assert.match(hashOf(), /^scrypt\$4096\$8\$1\$/);
      assert.equal(await loginStatus(server, USERNAME, PASSWORD), 200);
    } finally {
      await server.close();
    }
  });
});
