/*
 * Tests the login limits from their parts up to whole logins. The maps, cookie, throttle, limiter
 * and password gate are first driven directly, with times passed in as numbers where they take
 * one, so that delays can be checked without waiting. The last suite sends floods of logins to a
 * running server and checks both sides: guesses stay bounded, while a known device or an
 * uninvolved user still gets in. What the direct tests settle, such as a refusal giving back what
 * it had reserved, is what the flood tests rely on.
 */
import assert from "node:assert/strict";
import { describe, it } from "node:test";
import { BoundedMap } from "../security/bounded-map";
import { addressKey } from "../security/client-address";
import { DEVICE_TTL_SECONDS, DeviceCookies } from "../security/device-cookie";
import { HashGate } from "../security/hash-gate";
import { AccountThrottle, DEFAULT_LOGIN_LIMITS, FailureWindow, LoginLimiter } from "../security/login-limiter";
import { loginFrom, loginStatus, PASSWORD, startTestServer, USERNAME } from "./helpers";

const count = (xs: number[], status: number): number => xs.filter((x) => x === status).length;

/** Runs the calls `width` at a time. */
async function inBatches<T>(n: number, width: number, call: (i: number) => Promise<T>): Promise<T[]> {
  const out: T[] = [];
  for (let i = 0; i < n; i += width) {
    // Results keep the order of the index, and a batch starts only when the slowest call of the
    // one before has ended. Five calls at width 2 run as 0 and 1, then 2 and 3, then 4 alone.
    out.push(...(await Promise.all(Array.from({ length: Math.min(width, n - i) }, (_, j) => call(i + j)))));
  }
  return out;
}

/**
 * Turns an index into a source address that the machine itself can connect from: 300 gives
 * 127.10.1.44. The last part is never 0, so 0 and 1 both give 127.10.0.1.
 */
const loopback = (i: number): string => `127.${10 + (i >> 16)}.${(i >> 8) & 255}.${(i & 255) || 1}`;

describe("the bounded maps of the login limits", () => {
  it("drop the least recently used key, so that a new key is never refused", () => {
    const map = new BoundedMap<number>(3);
    for (const k of ["a", "b", "c"]) map.set(k, 1);
    // Reading "a" makes it recently used, which leaves "b" as the oldest when "d" needs a place.
    map.get("a");
    map.set("d", 1);
    assert.deepEqual(["a", "b", "c", "d"].map((k) => map.peek(k) !== undefined), [true, false, true, true]);

    const addresses = new FailureWindow(2, 60_000, 100);
    for (let i = 0; i < 5000; i++) for (let j = 0; j < 2; j++) addresses.fail(`10.0.${i >> 8}.${i & 255}`, 1000);
    assert.ok(addresses.size <= 100);
    assert.equal(addresses.blockedFor("192.0.2.1", 1000), 0, "a fresh address may try although every key held is locked");
    assert.ok(addresses.blockedFor("10.0.19.135", 1000) > 0, "a recent one is still locked");
    // The failures were at 1,000 ms and the window is 60,000 ms long, so the lock ends at exactly
    // 61,000.
    assert.equal(addresses.blockedFor("10.0.19.135", 61_000), 0, "until its window ends");
  });

  // One subscriber commonly holds a whole /64, so counting single IPv6 addresses would give a
  // fresh allowance for each of them. The mapped form has to share the key of the plain IPv4
  // address, or one client would have two counts.
  it("count an IPv6 address by its /64 and an IPv4-mapped address as IPv4", () => {
    const cases: [string, string][] = [
      ["203.0.113.9", "203.0.113.9"],
      ["::ffff:203.0.113.9", "203.0.113.9"],
      ["2001:db8:1:2:aaaa::1", "2001:db8:1:2::/64"],
      ["2001:db8:1:2:ffff:ffff:ffff:ffff", "2001:db8:1:2::/64"],
      ["2001:db8::", "2001:db8:0:0::/64"],
      ["::1", "0:0:0:0::/64"],
    ];
    for (const [address, key] of cases) assert.equal(addressKey(address), key, address);
  });
});

/**
 * The base64url characters in order of value, used to find the neighbour of a signature's last
 * character that differs only in the lowest bit.
 */
const alphabet = "ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789-_";

describe("the device cookie", () => {
  it("is known only as issued, by the same secret, within half a year", () => {
    const devices = new DeviceCookies("geheim-0123456789abcdef");
    const now = Date.parse("2025-03-10T00:00:00Z");
    const value = devices.issue(7, now);
    const known = devices.verify(value, now);
    assert.equal(known?.userId, 7);
    assert.equal(devices.verify(devices.issue(7, now + 1000, known), now + 2000)?.id, known?.id, "a later login keeps the device's id");
    // Two cases touch the last character. "A" becomes "E" and not "B", because B differs from A
    // only in a bit that the signature does not use, which is the case after it: the decoded bytes
    // are the same there, and still only the spelling that was issued counts. Putting another
    // user's id in fails because the signature no longer fits the changed text.
    const cases: [string, string | undefined, number][] = [
      ["another secret's", new DeviceCookies("lain-0123456789abcdef").issue(7, now), now],
      ["another user's id put in", value.replace(/^v1\.7\./, "v1.8."), now],
      ["a changed signature", value.slice(0, -1) + (value.endsWith("A") ? "E" : "A"), now],
      ["the same signature spelt with its unused last bits set", value.slice(0, -1) + alphabet[alphabet.indexOf(value.slice(-1)) ^ 1], now],
      ["an expired one", value, now + (DEVICE_TTL_SECONDS + 1) * 1000],
      ["none", undefined, now],
      ["garbage", "v1.7.x.1.y", now],
    ];
    for (const [label, cookie, at] of cases) assert.equal(devices.verify(cookie, at), null, label);
  });
});

describe("the account throttle", () => {
  const opts = { freeFailures: 3, baseDelayMs: 1000, maxDelayMs: 8000, resetMs: 3_600_000 };

  it("lets a few wrong passwords through, then asks for delays that double up to the cap", () => {
    const t = new AccountThrottle(opts, 10);
    let now = 0;
    const waits: number[] = [];
    // A wait above 0 means that nothing was reserved, so the clock moves on by that wait and the
    // attempt is reserved again before it is settled. Three failures are free; the fourth attempt
    // waits 1 s, then 2, 4 and 8, and the next doubling to 16 is cut to the cap of 8. The waits
    // come in seconds, the options are in milliseconds.
    for (let i = 0; i < 8; i++) {
      const wait = t.reserve("u:1", now);
      waits.push(wait);
      if (wait > 0) {
        now += wait * 1000;
        assert.equal(t.reserve("u:1", now), 0);
      }
      t.settle("u:1", "rejected", now);
    }
    assert.deepEqual(waits, [0, 0, 0, 1, 2, 4, 8, 8]);
    t.settle("u:1", "accepted", now);
    assert.equal(t.reserve("u:1", now), 0, "the right password clears the account");
  });

  it("judges one attempt at a time once the free ones are used, and a refusal that was not judged counts nothing", () => {
    const t = new AccountThrottle(opts, 10);
    // None of the 100 has been settled yet, so reservations still open must count against the free
    // attempts. Otherwise a burst would be let through whole before its first failure was known.
    const admitted = Array.from({ length: 100 }, () => t.reserve("u:1", 0)).filter((w) => w === 0).length;
    assert.equal(admitted, 3, "a burst gets only the free attempts");
    // "none" gives a reservation back without a verdict: no failure is left behind, and the
    // account can be tried again at once.
    for (let i = 0; i < 3; i++) t.settle("u:1", "none", 0);
    assert.equal(t.failures("u:1"), 0);
    assert.equal(t.reserve("u:1", 0), 0);
  });
});

describe("the login limiter", () => {
  it("keeps an account's throttle however many made-up names a flood brings, and counts only judged passwords", async () => {
    const limiter = new LoginLimiter({ ...DEFAULT_LOGIN_LIMITS, maxKeys: 50 });
    let now = 0;
    const clock = (): number => now;
    // Five wrong passwords, each from its own address, so that the refusal checked later can come
    // only from the account's throttle.
    for (let i = 0; i < 5; i++) {
      const a = await limiter.admit({ address: `192.0.2.${i}`, account: "u:1", device: null }, clock);
      assert.ok(a.ok);
      a.release("rejected");
    }
    // A thousand made-up names and addresses against maps of 50 keys. If they shared a map with
    // the real account, its five failures would be pushed out and its throttle forgotten.
    for (let i = 0; i < 1000; i++) {
      const a = await limiter.admit({ address: `10.0.${i >> 8}.${i & 255}`, account: `n:tamu-${i}`, device: null }, clock);
      if (a.ok) a.release("rejected");
    }
    assert.ok(limiter.names.size <= 50 && limiter.perAddress.size <= 50);
    assert.deepEqual(await limiter.admit({ address: "198.51.100.1", account: "u:1", device: null }, clock),
      { ok: false, reason: "user", retryAfterSeconds: 1 });
    assert.equal(limiter.accounts.failures("u:1"), 5, "the refusal counted nothing");
    now += 1000;
    const known = await limiter.admit({ address: "198.51.100.1", account: "u:1", device: "perangkat" }, clock);
    assert.ok(known.ok, "a known device passes the throttle");
    known.release("accepted");
    // A success from a known device does not clear the failures that others caused, so guessing
    // does not start afresh each time the owner logs in.
    assert.equal(limiter.accounts.failures("u:1"), 5, "and leaves the account's count to the others");
  });
});

describe("the login limiter's address count", () => {
  it("gives the address its reserved attempt back when the account's throttle turns a login away", async () => {
    const limiter = new LoginLimiter({
      ...DEFAULT_LOGIN_LIMITS,
      account: { freeFailures: 1, baseDelayMs: 60_000, maxDelayMs: 60_000, resetMs: 3_600_000 },
      perAddress: { limit: 3, windowMs: 900_000 },
    });
    const clock = (): number => 0;
    const office = "203.0.113.10";
    const first = await limiter.admit({ address: office, account: "u:1", device: null }, clock);
    assert.ok(first.ok);
    first.release("rejected");
    // Twenty logins of the throttled account from the office: each turned away by the account, none judged.
    for (let i = 0; i < 20; i++) {
      // The address limit is 3 and one wrong password already counts. If refused logins kept their
      // reserved attempts, two more would reach the limit and the third try would be refused for
      // the address; the reason must stay "user" all twenty times.
      const a = await limiter.admit({ address: office, account: "u:1", device: null }, clock);
      assert.equal(a.ok ? "ok" : a.reason, "user");
    }
    // Another supervisor behind the same address still gets in: only the one wrong password counts there.
    const colleague = await limiter.admit({ address: office, account: "u:2", device: null }, clock);
    assert.ok(colleague.ok, colleague.ok ? "" : colleague.reason);
    colleague.release("accepted");
    assert.equal(limiter.perAddress.failures(office, 0), 1);
  });
});

describe("the password check gate", () => {
  it("serves waiting logins in arrival order within a lane, the lanes in turn, known devices first", async () => {
    // [lane, known] in order of arrival, and the order expected once the running check ends.
    const cases: [string, [string, boolean][], string[]][] = [
      ["one lane", [["a", false], ["a", false], ["a", false]], ["a0", "a1", "a2"]],
      ["lanes in turn", [["a", false], ["a", false], ["a", false], ["b", false], ["b", false], ["c", false]],
        ["a0", "b3", "c5", "a1", "b4", "a2"]],
      ["a known device ahead of everyone", [["a", false], ["b", false], ["a", true], ["a", true]], ["a2", "a3", "a0", "b1"]],
    ];
    for (const [label, arrivals, expected] of cases) {
      const gate = new HashGate({ capacity: 1, maxWaiting: 100, maxPerLane: 100, maxPerAddress: 100, maxWaitMs: 5_000 });
      // Takes the only place, so that each login of the case really has to wait and the order of
      // release can be seen.
      assert.ok(await gate.enter("running", "x", false));
      const order: string[] = [];
      const waits = arrivals.map(([lane, known], i) => gate.enter(lane, `10.0.0.${i}`, known).then((ok) => {
        order.push(ok ? `${lane}${i}` : `refused-${i}`);
      }));
      // A newcomer to the longest lane while they wait queues behind them, even at the moment a check ends.
      gate.leave();
      // It arrives just after a place was given up. That place belongs to a login already waiting,
      // and taking it directly would put "late" near the front.
      const late = gate.enter("a", "10.9.9.9", false).then(() => order.push("late"));
      for (let i = 0; i < arrivals.length; i++) {
        // Lets the login just admitted record itself before the next place is given up. There is
        // one waiting login more than there are turns of this loop, because the leave above has
        // already served the first.
        await new Promise((r) => setImmediate(r));
        gate.leave();
      }
      await Promise.all([...waits, late]);
      assert.deepEqual(order, [...expected, "late"], label);
    }
  });

  it("an address that waited and was served may wait again", async () => {
    const gate = new HashGate({ capacity: 1, maxWaiting: 100, maxPerLane: 100, maxPerAddress: 2, maxWaitMs: 5_000 });
    assert.ok(await gate.enter("a", "x", false));
    // Two waits are all that one address may have, so from the second round on both would be
    // refused at once if being served did not take a wait off the address's count. The last one
    // served keeps the place, so each round starts with the gate full.
    for (let round = 0; round < 3; round++) {
      const waits = [gate.enter("a", "kantor", false), gate.enter("b", "kantor", false)];
      for (let i = 0; i < 2; i++) {
        gate.leave();
        await new Promise((r) => setImmediate(r));
      }
      assert.deepEqual(await Promise.all(waits), [true, true], `round ${round}`);
    }
    assert.equal(gate.queued, 0);
  });

  it("serves a waiting login of another account before the rest of a flood, known devices first", async () => {
    const gate = new HashGate({ capacity: 1, maxWaiting: 100, maxPerLane: 100, maxPerAddress: 5, maxWaitMs: 5_000 });
    assert.ok(await gate.enter("flood", "x", false));
    const order: string[] = [];
    const waits = [
      ...Array.from({ length: 20 }, (_, i) => gate.enter("unknown-names", `10.0.0.${i}`, false).then(() => order.push(`flood-${i}`))),
      gate.enter("u:1", "192.0.2.1", false).then(() => order.push("account")),
      gate.enter("u:1", "192.0.2.2", true).then(() => order.push("device")),
    ];
    // One leave for each of the 22 waiting logins. The flood fills a single lane, so "account"
    // waits behind one of its logins and not behind twenty.
    for (let i = 0; i < 22; i++) {
      gate.leave();
      await new Promise((r) => setImmediate(r));
    }
    await Promise.all(waits);
    assert.deepEqual(order.slice(0, 3), ["device", "flood-0", "account"]);
    assert.equal(gate.queued, 0);
  });

  it("turns a login away when its address already waits twice, the queue is full, or the wait runs out", async () => {
    // The place taken next is never given up, so a wait can end only by the 50 ms running out.
    // Being checked does not count as waiting: address "1" holds the place and may still wait
    // twice.
    const gate = new HashGate({ capacity: 1, maxWaiting: 3, maxPerLane: 10, maxPerAddress: 2, maxWaitMs: 50 });
    assert.ok(await gate.enter("a", "1", false));
    const first = [gate.enter("a", "1", false), gate.enter("a", "1", false)];
    assert.equal(await gate.enter("b", "1", false), false, "a third place for the same address");
    const third = gate.enter("b", "2", false);
    assert.equal(await gate.enter("c", "3", false), false, "the queue is full");
    assert.deepEqual(await Promise.all([...first, third]), [false, false, false], "nobody left: the waits ran out");
    assert.equal(gate.queued, 0);
  });
});

describe("logins during a flood", () => {
  it("a full address map shuts out neither a new address nor a known device", async () => {
    const server = await startTestServer({ loginLimits: { ...DEFAULT_LOGIN_LIMITS, maxKeys: 50, perAddress: { limit: 3, windowMs: 15 * 60_000 } } });
    try {
      const device = (await loginFrom(server, { address: "127.200.0.1" }, USERNAME, PASSWORD)).deviceCookie;
      assert.ok(device !== undefined, "a successful login marks the device");
      // 200 source addresses, each past its limit with made-up names: four times what the map holds.
      const flood = await inBatches(200 * 4, 40, (i) => loginFrom(server, { address: loopback(i >> 2) }, `nama-${i}`, "x"));
      // Three wrong passwords judged per address at most; a few more of each address's burst find the gate busy.
      const judged = count(flood.map((a) => a.status), 401);
      assert.ok(judged <= 600 && judged >= 500, `${judged} judged`);
      // Every answer is either a judged wrong password or a refusal: 590 judged would leave
      // exactly 210 turned away.
      assert.equal(count(flood.map((a) => a.status), 429), 800 - judged);
      assert.ok(server.context.limiter.perAddress.size <= 50);
      assert.equal((await loginFrom(server, { address: "127.201.0.1" }, USERNAME, PASSWORD)).status, 200, "a new address");
      // The device's own address is locked by now; its cookie still lets it in.
      for (let i = 0; i < 3; i++) await loginFrom(server, { address: "127.200.0.1" }, `palsu-${i}`, "x");
      // Even the right password is refused here, as the address is already locked; the cookie is
      // the only difference in the login after it.
      assert.equal((await loginFrom(server, { address: "127.200.0.1" }, USERNAME, PASSWORD)).status, 429);
      const known = await loginFrom(server, { address: "127.200.0.1", headers: { cookie: device } }, USERNAME, PASSWORD);
      assert.equal(known.status, 200);
    } finally {
      await server.close();
    }
  });

  // Each guess has the real user name and a source address of its own, so the address limit hardly
  // matters and the account's throttle has to do the bounding. The stranger at the end gives the
  // right password and is still refused, which means that a 429 tells a guesser nothing about the
  // password.
  it("guesses at one account from many addresses are bounded; a known device still logs in, a new one is told how long to wait", async () => {
    const server = await startTestServer();
    try {
      const device = (await loginFrom(server, {}, USERNAME, PASSWORD)).deviceCookie ?? "";
      const statuses = (await inBatches(150, 50, (i) => loginFrom(server, { address: loopback(i) }, USERNAME, `tebakan-${i}`)))
        .map((a) => a.status);
      const judged = count(statuses, 401);
      assert.ok(judged <= DEFAULT_LOGIN_LIMITS.account.freeFailures + 1, `${judged} guesses judged`);
      assert.equal(count(statuses, 429), 150 - judged);
      assert.equal((await loginFrom(server, { headers: { cookie: device } }, USERNAME, PASSWORD)).status, 200);
      const stranger = await loginFrom(server, { address: "127.202.0.1" }, USERNAME, PASSWORD);
      assert.equal(stranger.status, 429);
      assert.ok(Number(stranger.retryAfter) >= 1);
    } finally {
      await server.close();
    }
  });

  it("a forged device cookie gives no allowance", async () => {
    const server = await startTestServer();
    try {
      const real = (await loginFrom(server, {}, USERNAME, PASSWORD)).deviceCookie ?? "";
      for (let i = 0; i < 5; i++) await loginStatus(server, USERNAME, `salah-${i}`);
      // Changes only the last character of the signature. The five wrong passwords have already
      // throttled the account, so a cookie that is not recognised leaves the login to be refused
      // like a stranger's.
      const forged = real.replace(/.$/, (c) => (c === "A" ? "B" : "A"));
      assert.equal((await loginFrom(server, { headers: { cookie: forged } }, USERNAME, PASSWORD)).status, 429);
      assert.equal((await loginFrom(server, { headers: { cookie: real } }, USERNAME, PASSWORD)).status, 200);
    } finally {
      await server.close();
    }
  });

  it("real logins beside a many-address flood through a trusted proxy all get in, and being turned away costs nothing", async () => {
    const server = await startTestServer({ trustProxy: ["127.0.0.1"], maxConcurrentHashes: 2, passwordCostLog2: 13 });
    try {
      // Started but not awaited, so that it runs beside the real logins. The server trusts the
      // peer, so the header gives each of the 600 attempts an address of its own.
      const flood = inBatches(600, 150, (i) =>
        loginFrom(server, { headers: { "x-forwarded-for": `10.${i >> 16}.${(i >> 8) & 255}.${i & 255}` } }, `tamu-${i}`, "x"));
      // Gives the flood time to fill the queue before the first real login arrives.
      await new Promise((r) => setTimeout(r, 100));
      // Ten at nearly the same moment: beyond its free attempts one account is judged one login at a time, so the
      // later ones wait their turn.
      const real = await Promise.all(Array.from({ length: 10 }, async (_, i) => {
        // The starts are spread from 0 to 180 ms, and each login has its own address, so that all
        // ten meet only in the account's throttle and the gate.
        await new Promise((r) => setTimeout(r, i * 20));
        const started = Date.now();
        const answer = await loginFrom(server, { headers: { "x-forwarded-for": `198.51.100.${i + 1}` } }, USERNAME, PASSWORD);
        return { status: answer.status, ms: Date.now() - started };
      }));
      const floodStatuses = (await flood).map((a) => a.status);
      assert.deepEqual(real.map((r) => r.status), Array<number>(10).fill(200), JSON.stringify(real));
      assert.ok(count(floodStatuses, 429) > 0, "the flood overflowed the queue");
      // Busy refusals counted against no address: every flood address made one attempt, none is locked.
      assert.equal(server.context.limiter.perAddress.failures("10.0.0.1", server.clock.now().getTime()) <= 1, true);
      // Ten logins that waited and were then accepted leave no failure on the account.
      assert.equal(server.context.limiter.accounts.failures("u:1"), 0);
    } finally {
      await server.close();
    }
  });
});
