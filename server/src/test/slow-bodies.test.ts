import assert from "node:assert/strict";
import net from "node:net";
import { describe, it } from "node:test";
import { DEFAULT_CONNECTION_LIMITS } from "../http/body-guard";
import type { ConnectionLimits } from "../http/body-guard";
import type { TestServer } from "./helpers";
import { startTestServer } from "./helpers";

const BOUNDARY = "----lambat";
const sleep = (ms: number): Promise<void> => new Promise((resolve) => setTimeout(resolve, ms));

/** A raw connection to the server: what it wrote back, and when the server closed it (ms after the start). */
interface RawClient {
  socket: net.Socket;
  started: number;
  answer(): string;
  /** Resolves with the status once a whole status line has arrived; rejects after `ms`. */
  status(ms: number): Promise<number>;
  closedAt: Promise<number>;
  /** Bytes the socket accepted from us. */
  written(): number;
  write(data: string | Buffer): Promise<boolean>;
}

function connect(server: TestServer, localAddress = "127.0.0.1"): Promise<RawClient> {
  const url = new URL(server.url);
  return new Promise((resolve, reject) => {
    const socket = net.connect({ host: url.hostname, port: Number(url.port), localAddress }, () => {
      const started = performance.now();
      let received = "";
      let written = 0;
      socket.on("data", (chunk: Buffer) => {
        received += chunk.toString("latin1");
      });
      socket.on("error", () => undefined);
      const closedAt = new Promise<number>((res) => socket.once("close", () => res(performance.now() - started)));
      resolve({
        socket,
        started,
        answer: () => received,
        status: async (ms) => {
          const until = performance.now() + ms;
          while (performance.now() < until) {
            const m = /^HTTP\/1\.1 (\d{3})/.exec(received);
            if (m) return Number(m[1]);
            await sleep(20);
          }
          throw new Error(`no answer within ${ms} ms: ${JSON.stringify(received.slice(0, 200))}`);
        },
        closedAt,
        written: () => written,
        write: (data) =>
          new Promise((res) => {
            if (socket.destroyed) {
              res(false);
              return;
            }
            const n = typeof data === "string" ? Buffer.byteLength(data) : data.length;
            socket.write(data, (err) => {
              if (err === undefined || err === null) written += n;
              res(err === undefined || err === null);
            });
          }),
      });
    });
    socket.once("error", reject);
  });
}

/** The head of a chunked multipart POST, and a chunk that carries `text`. */
const chunkedHead = (path: string, extra = ""): string =>
  `POST ${path} HTTP/1.1\r\nHost: localhost\r\nContent-Type: multipart/form-data; boundary=${BOUNDARY}\r\n` +
  `Transfer-Encoding: chunked\r\n${extra}\r\n`;
const chunk = (text: string | Buffer): Buffer => {
  const data = typeof text === "string" ? Buffer.from(text) : text;
  return Buffer.concat([Buffer.from(`${data.length.toString(16)}\r\n`), data, Buffer.from("\r\n")]);
};
const fieldOpening = (name: string): string => `--${BOUNDARY}\r\ncontent-disposition: form-data; name="${name}"\r\n\r\n`;

/** Sends one byte of a field value every `everyMs` until the server closes or `forMs` passes. */
async function trickle(client: RawClient, everyMs: number, forMs: number): Promise<void> {
  const until = performance.now() + forMs;
  while (!client.socket.destroyed && performance.now() < until) {
    await client.write(chunk("x"));
    await sleep(everyMs);
  }
}

async function withLimits<T>(limits: Partial<ConnectionLimits>, test: (server: TestServer) => Promise<T>): Promise<T> {
  const server = await startTestServer({ connectionLimits: { ...DEFAULT_CONNECTION_LIMITS, ...limits } });
  try {
    return await test(server);
  } finally {
    await server.close();
  }
}

describe("slow and unfinished bodies", () => {
  it("a body that keeps trickling is cut at its route's time limit with 408, and its connection closed", async () => {
    await withLimits({ bodyTimeoutMs: 600, uploadTimeoutMs: 1_800, idleTimeoutMs: 10_000 }, async (server) => {
      const token = await server.login();
      // The login takes forms of 1 MB at most; the portal takes uploads and so gets the longer time.
      for (const [path, extra, limit] of [
        ["/api/auth/login", "", 600],
        ["/webview/work/form-bulk", `Authorization: Bearer ${token}\r\n`, 1_800],
      ] as const) {
        const client = await connect(server);
        await client.write(chunkedHead(path, extra));
        await client.write(chunk(fieldOpening("username")));
        void trickle(client, 50, 6_000);
        const status = await client.status(limit + 3_000);
        const answeredAt = performance.now() - client.started;
        assert.equal(status, 408, path);
        assert.match(client.answer(), /Waktu pengiriman data habis/, path);
        assert.ok(answeredAt >= limit - 50 && answeredAt < limit + 1_200, `${path}: answered after ${answeredAt.toFixed(0)} ms`);
        const closed = await client.closedAt;
        assert.ok(closed < answeredAt + 1_000, `${path}: closed ${(closed - answeredAt).toFixed(0)} ms after the answer`);
      }
      assert.equal(server.context.bodies.heldBytes, 0, "the cut bodies gave their bytes back");
    });
  });

  it("a connection that sends nothing is closed after the idle time; one that never ends its headers after theirs", async () => {
    await withLimits({ idleTimeoutMs: 600, headersTimeoutMs: 2_000 }, async (server) => {
      const silent = await connect(server);
      const half = await connect(server);
      // Half a header, one byte at a time: never idle, never done.
      await half.write("GET /api/health HTTP/1.1\r\nHost: localhost\r\nX-Lambat: ");
      const halfTrickle = (async (): Promise<void> => {
        while (!half.socket.destroyed && performance.now() - half.started < 6_000) {
          await half.write("a");
          await sleep(100);
        }
      })();
      const silentClosed = await Promise.race([silent.closedAt, sleep(4_000).then(() => Infinity)]);
      assert.ok(silentClosed >= 550 && silentClosed < 1_300, `the silent connection closed after ${silentClosed} ms`);
      const halfClosed = await Promise.race([half.closedAt, sleep(6_000).then(() => Infinity)]);
      assert.ok(halfClosed >= 1_900 && halfClosed < 4_000, `the endless headers closed after ${halfClosed} ms`);
      await halfTrickle;
    });
  });

  it("unfinished bodies hold no more memory than their share, per address and in all, and give it back", async () => {
    const MiB = 1024 * 1024;
    await withLimits({ bodyMemoryBytes: 2 * MiB, bodyMemoryPerAddressBytes: Math.floor(1.2 * MiB), bodyTimeoutMs: 30_000 }, async (server) => {
      const part = Buffer.alloc(60 * 1024, "x");
      /** A login whose body stops after `kb` KB of one field; the status it got, or 0 while it waits. */
      const stall = async (address: string, kb: number): Promise<{ client: RawClient; status: () => number }> => {
        const client = await connect(server, address);
        await client.write(chunkedHead("/api/auth/login"));
        await client.write(chunk(fieldOpening(`f${kb}`)));
        for (let sent = 0; sent < kb * 1024 && !client.socket.destroyed; sent += part.length) await client.write(chunk(part));
        await sleep(150);
        return { client, status: () => Number(/^HTTP\/1\.1 (\d{3})/.exec(client.answer())?.[1] ?? 0) };
      };
      // Each field stays under the parser's 64 KB limit, so the texts add up to about 900 KB per login.
      const fieldsOf = (client: RawClient, n: number): Promise<void> =>
        (async () => {
          for (let i = 0; i < n && !client.socket.destroyed; i++) {
            await client.write(chunk(Buffer.concat([Buffer.from(`\r\n${fieldOpening(`g${i}`)}`), Buffer.alloc(60 * 1024, "y")])));
          }
          await sleep(150);
        })();
      const cases: [string, string, number][] = [
        ["a first login from one address", "127.0.0.2", 0],
        ["a second from the same address, past its share", "127.0.0.2", 503],
        ["one from another address, within the total", "127.0.0.3", 0],
        ["a third address, past the total", "127.0.0.4", 503],
      ];
      const open: RawClient[] = [];
      for (const [label, address, expected] of cases) {
        const { client, status } = await stall(address, 60);
        await fieldsOf(client, 12);
        if (expected !== 0) await client.status(2_000).catch(() => 0);
        assert.equal(status(), expected, label);
        if (expected !== 0) assert.match(client.answer(), /Server sedang menerima terlalu banyak data/, label);
        assert.ok(server.context.bodies.heldBytes <= 2 * MiB, `${label}: ${server.context.bodies.heldBytes} bytes held`);
        assert.ok(server.context.bodies.heldBy(address) <= 1.2 * MiB, label);
        open.push(client);
      }
      for (const client of open) client.socket.destroy();
      await sleep(200);
      assert.equal(server.context.bodies.heldBytes, 0);
      assert.equal(server.context.bodies.addresses, 0);
    });
  });
});

describe("a client that goes away in the middle of its body", () => {
  it("is no server failure in the log, and holds nothing afterwards", async () => {
    await withLimits({}, async (server) => {
      const token = await server.login();
      for (const [path, extra] of [["/api/auth/login", ""], ["/webview/work/form-bulk", `Authorization: Bearer ${token}\r\n`]] as const) {
        const client = await connect(server);
        await client.write(chunkedHead(path, extra));
        await client.write(chunk(`${fieldOpening("username")}supervisor\r\n${fieldOpening("password")}rah`));
        await sleep(100);
        client.socket.destroy();
        await sleep(200);
      }
      assert.doesNotMatch(server.log.text, /"level":50/);
      assert.equal(server.context.bodies.heldBytes, 0);
    });
  });
});

describe("refused bodies", () => {
  it("are answered at once and not read further: the connection closes after the answer", async () => {
    await withLimits({}, async (server) => {
      const token = await server.login();
      const big = Buffer.alloc(64 * 1024, "z");
      const multipart = `Content-Type: multipart/form-data; boundary=${BOUNDARY}\r\n`;
      const bearer = `Authorization: Bearer ${token}\r\n`;
      // [what, path, headers, declared length (null: chunked)]
      const cases: [string, string, string, number | null][] = [
        ["a declared multipart length over the login's limit", "/api/auth/login", multipart, 40 * 1024 * 1024],
        ["a chunked multipart body whose texts pass 1 MB", "/api/auth/login", multipart, null],
        ["a JSON body past 1 MB", "/api/payments", `Content-Type: application/json\r\n${bearer}`, 24 * 1024 * 1024],
        ["a declared url-encoded form over the portal's limit", "/webview/work/form-bulk", `Content-Type: application/x-www-form-urlencoded\r\n${bearer}`, 24 * 1024 * 1024],
        ["a chunked url-encoded form past 64 KB", "/webview/work/form-bulk", `Content-Type: application/x-www-form-urlencoded\r\n${bearer}`, null],
      ];
      for (const [label, path, headers, declared] of cases) {
        const client = await connect(server);
        const framing = declared === null ? "Transfer-Encoding: chunked\r\n" : `Content-Length: ${declared}\r\n`;
        await client.write(`POST ${path} HTTP/1.1\r\nHost: localhost\r\n${headers}${framing}\r\n`);
        // Keeps sending (up to 40 MB, or the declared length) until the server stops taking it.
        const total = declared ?? 40 * 1024 * 1024;
        const form = headers.includes("multipart");
        const sending = (async (): Promise<void> => {
          for (let sent = 0, i = 0; sent < total && !client.socket.destroyed; i++) {
            const body = form ? Buffer.concat([Buffer.from(fieldOpening(`f${i}`)), big.subarray(0, 60 * 1024), Buffer.from("\r\n")]) : big;
            const piece = declared === null ? chunk(body) : body.subarray(0, Math.min(body.length, total - sent));
            sent += piece.length;
            if (!(await client.write(piece))) break;
          }
        })();
        const status = await client.status(5_000);
        assert.equal(status, 413, label);
        assert.match(client.answer(), /connection: close/i, label);
        const closed = await Promise.race([client.closedAt, sleep(3_000).then(() => Infinity)]);
        assert.ok(Number.isFinite(closed), `${label}: the connection stayed open`);
        await sending;
        assert.ok(client.written() < Math.min(total, 16 * 1024 * 1024), `${label}: ${(client.written() / 2 ** 20).toFixed(1)} MB taken before the close`);
      }
      assert.equal(server.context.bodies.heldBytes, 0);
    });
  });
});

describe("requests answered whole", () => {
  it("keep their connection open for the next request, with or without a body", async () => {
    await withLimits({}, async (server) => {
      const token = await server.login();
      // [what, the request as sent]
      const cases: [string, string][] = [
        ["a GET without a body", `GET /api/health HTTP/1.1\r\nHost: localhost\r\n\r\n`],
        ["a GET with its token", `GET /api/profile HTTP/1.1\r\nHost: localhost\r\nAuthorization: Bearer ${token}\r\n\r\n`],
        ["a POST whose whole JSON body has arrived", `POST /api/auth/logout-nothing HTTP/1.1\r\nHost: localhost\r\nContent-Type: application/json\r\nContent-Length: 2\r\n\r\n{}`],
      ];
      for (const [label, head] of cases) {
        const client = await connect(server);
        await client.write(head);
        await client.status(5_000);
        await sleep(100);
        assert.doesNotMatch(client.answer(), /connection: close/i, label);
        assert.equal(client.socket.destroyed, false, label);
        // The same connection takes the next request.
        const before = client.answer().length;
        await client.write(`GET /api/health HTTP/1.1\r\nHost: localhost\r\n\r\n`);
        const until = performance.now() + 5_000;
        while (!/HTTP\/1\.1 200/.test(client.answer().slice(before)) && performance.now() < until) await sleep(20);
        assert.match(client.answer().slice(before), /^HTTP\/1\.1 200/, label);
        client.socket.destroy();
      }
    });
  });
});
