import assert from "node:assert/strict";
import http from "node:http";
import { describe, it } from "node:test";
import { suiteServer } from "./helpers";

const BOUNDARY = "----subcon-uji";
const FIELD = "x".repeat(64 * 1024 - 1);

function fieldPart(i: number): Buffer {
  return Buffer.from(`--${BOUNDARY}\r\ncontent-disposition: form-data; name="f${i}"\r\n\r\n${FIELD}\r\n`);
}

/**
 * Streams a multipart body of `parts` 64 KB fields (12.8 MB for 200) and stops writing once the answer comes.
 * Gives the status and how many bytes had been written by then.
 */
function streamForm(url: string, path: string, parts: number, declareLength: boolean, token?: string): Promise<{ status: number; sent: number }> {
  // Parts are made as they are written: the sender holds no more than the server should.
  const chunk = (i: number): Buffer => (i < parts ? fieldPart(i) : Buffer.from(`--${BOUNDARY}--\r\n`));
  let total = 0;
  for (let i = 0; i <= parts; i++) total += i < parts ? fieldPart(i).length : chunk(i).length;
  const target = new URL(path, url);
  return new Promise((resolve, reject) => {
    let sent = 0;
    let answered = false;
    const req = http.request({
      host: target.hostname, port: target.port, path: target.pathname, method: "POST", agent: false,
      headers: {
        "content-type": `multipart/form-data; boundary=${BOUNDARY}`,
        ...(declareLength ? { "content-length": total } : {}),
        ...(token !== undefined ? { authorization: `Bearer ${token}` } : {}),
      },
    }, (res) => {
      answered = true;
      res.resume();
      res.on("end", () => {
        req.destroy();
        resolve({ status: res.statusCode ?? 0, sent });
      });
    });
    let broken = false;
    // A server that has answered may close the connection under a write; the answer still arrives.
    req.on("error", (err) => {
      broken = true;
      setTimeout(() => (answered ? undefined : reject(err)), 2000);
    });
    const writeNext = (i: number): void => {
      if (answered || broken) return;
      if (i > parts) {
        req.end();
        return;
      }
      const next = chunk(i);
      sent += next.length;
      // One part per turn, so that an early answer is seen before the rest goes out.
      if (req.write(next)) setImmediate(() => writeNext(i + 1));
      else req.once("drain", () => writeNext(i + 1));
    };
    writeNext(0);
  });
}

describe("body limits hold before any work", () => {
  const server = suiteServer();

  for (const [route, path, signedIn] of [
    ["login", "/api/auth/login", false], ["QR lookup", "/api/employees/qrcode", true], ["portal's bulk form", "/webview/work/form-bulk", true],
  ] as const) {
    it(`a 12.8 MB multipart body to the ${route} is refused with 413 before it is read, declared or not`, async () => {
      const token = signedIn ? await server.login() : undefined;
      const declared = await streamForm(server.url, path, 200, true, token);
      assert.equal(declared.status, 413);
      // Loopback socket buffers take about 4 MB before the peer reads anything: a body read whole would show 12.8.
      assert.ok(declared.sent < 6 * 1024 * 1024, `${declared.sent} bytes sent before the answer`);
      const streamed = await streamForm(server.url, path, 200, false, token);
      assert.equal(streamed.status, 413);
      assert.ok(streamed.sent < 6 * 1024 * 1024, `${streamed.sent} bytes sent before the answer`);
    });
  }

  it("a body just under 1 MB still reaches the login", async () => {
    const res = await streamForm(server.url, "/api/auth/login", 14, true);
    assert.equal(res.status, 422, "read whole and judged: no user name");
  });

  it("sixty 12.8 MB logins at once leave the memory flat", async () => {
    globalThis.gc?.();
    const before = process.memoryUsage().rss;
    const answers = await Promise.all(Array.from({ length: 60 }, (_, i) => streamForm(server.url, "/api/auth/login", 200, i % 2 === 0)));
    const grown = (process.memoryUsage().rss - before) / 2 ** 20;
    assert.deepEqual([...new Set(answers.map((a) => a.status))], [413]);
    assert.ok(grown < 150, `RSS grew by ${grown.toFixed(0)} MB`);
  });
});
