/*
 * Gives the server tests a disposable server and the small tools to talk to it. startTestServer
 * runs the real application on a free loopback port with an in-memory database, a movable clock
 * and a captured log, and adds call, json and login, where json builds on call and login on json.
 * suiteServer and withServer wrap it to tie the server's life to a describe block or to a single
 * test. The remaining functions build request bodies, unwrap and check JSON answers, and handle
 * cookies. loginFrom bypasses fetch where a test has to choose its source address.
 */
import http from "node:http";
import { Writable } from "node:stream";
import { after, before } from "node:test";
import { startServer } from "../app";
import type { RunningServer } from "../app";
import type { Settings } from "../settings";
import { TEST_HOOK_HEADER } from "../api/test-hook-routes";
import { demoSignaturePng } from "../files/png-encode";

export const PASSWORD = "rahasia-uji-123";
export const USERNAME = "supervisor";
export const SEED = 7;
export const HOOK_SECRET = "test-hook-secret-0123456789";

/**
 * token and hook are not fetch options; call takes them out and turns them into headers.
 */
type CallInit = RequestInit & { token?: string; hook?: boolean };

/** A clock the tests can move forward. */
export class TestClock {
  offsetMs = 0;
  /**
   * An arrow function, so it keeps its clock when startTestServer passes it on as a bare function.
   */
  now = (): Date => new Date(Date.now() + this.offsetMs);
  /**
   * Steps add up: advancing by 2000 twice puts the clock four seconds ahead.
   */
  advance(ms: number): void {
    this.offsetMs += ms;
  }
}

/** Collects every line the server logs. */
export class LogCapture extends Writable {
  readonly lines: string[] = [];
  override _write(chunk: Buffer | string, _enc: BufferEncoding, done: () => void): void {
    // One chunk can hold several lines. Each chunk is split on its own, so a line written in two
    // pieces would become two entries.
    this.lines.push(...String(chunk).split("\n").filter((l) => l !== ""));
    // The stream waits for this call before it hands over the next chunk.
    done();
  }
  get text(): string {
    return this.lines.join("\n");
  }
}

export interface TestServer extends RunningServer {
  clock: TestClock;
  log: LogCapture;
  /** fetch against the server; `token` adds the bearer header, `hook` the test hook secret. */
  call(path: string, init?: CallInit): Promise<Response>;
  json(path: string, init?: CallInit): Promise<{ status: number; body: unknown }>;
  login(username?: string, password?: string): Promise<string>;
}

/**
 * Overrides are spread last and win over the defaults. The returned clock and log are the ones
 * made here, so a test that overrides now or logStream cuts them off from the server.
 */
export async function startTestServer(overrides: Partial<Settings> = {}): Promise<TestServer> {
  const clock = new TestClock();
  const log = new LogCapture();
  const server = await startServer({
    port: 0,
    host: "127.0.0.1",
    databasePath: ":memory:",
    demoUsername: USERNAME,
    demoPassword: PASSWORD,
    demoPasswordIsDefault: false,
    signingSecret: "test-signing-secret-0123456789",
    signingSecretIsRandom: false,
    seed: SEED,
    testHookSecret: HOOK_SECRET,
    // Cheap hashes keep the suite fast; the cost itself is tested on its own.
    passwordCostLog2: 10,
    seedWorkers: 40,
    logStream: log,
    now: clock.now,
    ...overrides,
  });
  const call = (path: string, init: CallInit = {}): Promise<Response> => {
    // The two extra members are removed before fetch sees the options. Their headers are set after
    // the caller's own, so token replaces an authorization header passed in headers.
    const { token, hook, ...rest } = init;
    const headers = new Headers(rest.headers);
    if (token !== undefined) headers.set("authorization", `Bearer ${token}`);
    if (hook === true) headers.set(TEST_HOOK_HEADER, HOOK_SECRET);
    return fetch(server.url + path, { ...rest, headers });
  };
  const json = async (path: string, init: CallInit = {}): Promise<{ status: number; body: unknown }> => {
    const res = await call(path, init);
    // Read as text first, because JSON.parse would throw on an empty body; that case gives null
    // instead. A body that is not JSON still throws.
    const text = await res.text();
    return { status: res.status, body: text === "" ? null : (JSON.parse(text) as unknown) };
  };
  const login = async (username = USERNAME, password = PASSWORD): Promise<string> => {
    const form = new FormData();
    form.append("username", username);
    form.append("password", password);
    const res = await json("/api/auth/login", { method: "POST", body: form });
    // Fails at once with the server's answer, so a broken setup does not surface later as a
    // puzzling 401.
    if (res.status !== 200) throw new Error(`login failed: ${res.status} ${JSON.stringify(res.body)}`);
    return (res.body as { data: { token: string } }).data.token;
  };
  return { ...server, clock, log, call, json, login };
}

/**
 * One server for the enclosing describe block: started before its tests, closed after them. The returned
 * object stands for that server inside the tests.
 */
export function suiteServer(overrides: Partial<Settings> = {}): TestServer {
  // Filled by the before hook, which runs after the describe body has already received the
  // returned object.
  let server: TestServer | undefined;
  before(async () => {
    server = await startTestServer(overrides);
  });
  after(async () => {
    await server?.close();
  });
  // Looks each member up at the moment of use. Reading one in the describe body itself, for
  // instance by destructuring, throws because the server has not started by then.
  return new Proxy({} as TestServer, {
    get(_target, key) {
      if (server === undefined) throw new Error("the suite's server is not started yet");
      return Reflect.get(server, key) as unknown;
    },
  });
}

/** A server of its own for one test, closed whatever the test does. */
export async function withServer<T>(overrides: Partial<Settings>, test: (server: TestServer) => Promise<T>): Promise<T> {
  const server = await startTestServer(overrides);
  try {
    // The await matters: returning the bare promise would run the finally block at once and close
    // the server in the middle of the test.
    return await test(server);
  } finally {
    await server.close();
  }
}

export function loginForm(fields: Record<string, string>): FormData {
  const form = new FormData();
  for (const [k, v] of Object.entries(fields)) form.append(k, v);
  return form;
}

/** The status of one login attempt (the body is read and dropped). */
export async function loginStatus(server: TestServer, username: string, password: string, headers: Record<string, string> = {}): Promise<number> {
  const res = await server.call("/api/auth/login", { method: "POST", body: loginForm({ username, password }), headers });
  // Draining the body frees the connection for the next attempt.
  await res.arrayBuffer();
  return res.status;
}

/**
 * Meant for call or json of a TestServer, which turn the token into the bearer header; plain fetch
 * would ignore it.
 */
export function postJson(body: unknown, token: string): RequestInit & { token: string } {
  return { method: "POST", body: JSON.stringify(body), headers: { "content-type": "application/json" }, token };
}

export function signatureUri(seed = 1): string {
  return `data:image/png;base64,${demoSignaturePng(seed).toString("base64")}`;
}

/** Narrows a decoded body to the envelope's "data" member. */
export function dataOf<T>(body: unknown): T {
  // Proves just that the member exists. T is a cast, so its shape still needs a check such as
  // shapeMismatches.
  if (typeof body !== "object" || body === null || !("data" in body)) throw new Error(`no data in ${JSON.stringify(body)}`);
  return (body as { data: T }).data;
}

export function messageOf(body: unknown): unknown {
  if (typeof body !== "object" || body === null || !("message" in body)) throw new Error(`no message in ${JSON.stringify(body)}`);
  return body.message;
}

/** Asserts the exact key order and JSON types of a record; "int" means a JSON number without fraction. */
export type WireType = "int" | "text" | "bool" | "object" | "array" | "int|null" | "text|null" | "text|int|null";

export function wireTypeOf(value: unknown): string {
  // null and arrays come first because typeof reports "object" for both.
  if (value === null) return "null";
  if (Array.isArray(value)) return "array";
  // JSON numbers lose a zero fraction when parsed, so 5.0 counts as "int". "float" is not a
  // WireType, so a number with a fraction fails whatever type was expected.
  if (typeof value === "number") return Number.isInteger(value) ? "int" : "float";
  if (typeof value === "string") return "text";
  if (typeof value === "boolean") return "bool";
  return typeof value;
}

/**
 * Returns the problems as texts, and an empty list means a match, so a test can show them all at
 * once. For {id: 1, name: null} against name "text" then id "int" it gives two: the key order
 * differs, and name is null where text is expected.
 */
export function shapeMismatches(record: unknown, shape: [string, WireType][]): string[] {
  if (typeof record !== "object" || record === null) return ["not an object"];
  const problems: string[] = [];
  const keys = Object.keys(record);
  const expected = shape.map(([k]) => k);
  // Comparing the lists as JSON catches missing, extra and reordered keys alike.
  if (JSON.stringify(keys) !== JSON.stringify(expected)) problems.push(`keys ${keys.join(",")} != ${expected.join(",")}`);
  for (const [key, type] of shape) {
    const actual = wireTypeOf((record as Record<string, unknown>)[key]);
    // A type such as "text|null" is a list of alternatives. A missing key reads as "undefined",
    // which matches none of them.
    if (!type.split("|").includes(actual)) problems.push(`${key}: ${actual} is not ${type}`);
  }
  return problems;
}

export function setCookies(res: Response): string[] {
  // Keeps the cookies apart. Headers.get would join them with commas, which also occur inside
  // Expires dates.
  return res.headers.getSetCookie();
}

/** "name=value" of a Set-Cookie line. */
export function cookiePair(setCookie: string): string {
  return setCookie.split(";", 1)[0] ?? "";
}

interface LoginAnswer {
  status: number;
  retryAfter: string | undefined;
  deviceCookie: string | undefined;
  /** The whole Set-Cookie line of the device cookie. */
  setCookie: string | undefined;
}

/**
 * One login over its own connection, from a chosen loopback source address (any of 127.0.0.0/8 on Linux), with
 * optional headers (a device cookie, X-Forwarded-For).
 */
export async function loginFrom(
  server: TestServer,
  from: { address?: string; headers?: Record<string, string> },
  username: string,
  password: string,
): Promise<LoginAnswer> {
  const form = new FormData();
  form.append("username", username);
  form.append("password", password);
  // Never sent; it exists to encode the form. The boundary is generated with the body, so the
  // content-type header below must come from this same object.
  const encoded = new Request(server.url, { method: "POST", body: form });
  const body = Buffer.from(await encoded.arrayBuffer());
  const url = new URL("/api/auth/login", server.url);
  return new Promise((resolve, reject) => {
    // fetch offers no choice of source address, so this uses http.request. With agent set to false
    // each login opens a new connection. The content headers follow the caller's, so those cannot
    // break the encoding.
    const req = http.request({
      host: url.hostname, port: url.port, path: url.pathname, method: "POST", agent: false,
      ...(from.address !== undefined ? { localAddress: from.address } : {}),
      headers: { ...from.headers, "content-type": encoded.headers.get("content-type") ?? "", "content-length": body.length },
    }, (res) => {
      // The body is dropped, but it has to flow or "end" would not fire.
      res.resume();
      res.on("end", () => {
        // Undefined when the answer sets no device cookie; both cookie fields of the result are
        // then undefined too.
        const cookie = (res.headers["set-cookie"] ?? []).find((c) => c.startsWith("subcon_device="));
        resolve({
          status: res.statusCode ?? 0,
          retryAfter: res.headers["retry-after"],
          deviceCookie: cookie === undefined ? undefined : cookiePair(cookie),
          setCookie: cookie,
        });
      });
    });
    req.on("error", reject);
    req.end(body);
  });
}

