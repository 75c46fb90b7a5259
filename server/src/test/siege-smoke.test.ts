import assert from "node:assert/strict";
import { spawn } from "node:child_process";
import path from "node:path";
import { describe, it } from "node:test";
import { SERVER_ROOT } from "../settings";

describe("the siege bench", () => {
  it("runs every attack at its smoke size (BENCH_SMOKE=1) to the end", async () => {
    const child = spawn(process.execPath, ["--import", "tsx", path.join(SERVER_ROOT, "src", "bench", "siege.ts")], {
      cwd: SERVER_ROOT, env: { ...process.env, BENCH_SMOKE: "1" }, stdio: ["ignore", "pipe", "pipe"],
    });
    let output = "";
    child.stdout.on("data", (d: Buffer) => (output += d.toString("utf8")));
    child.stderr.on("data", (d: Buffer) => (output += d.toString("utf8")));
    const killer = setTimeout(() => child.kill("SIGKILL"), 150_000);
    const code = await new Promise<number | null>((resolve) => child.once("close", resolve));
    clearTimeout(killer);
    assert.equal(code, 0, output.slice(-2000));
    for (const attack of ["fill", "proxy", "hops", "password", "reports", "day", "spellings", "slow", "multipart"]) {
      assert.match(output, new RegExp(`^\\[${attack}\\] `, "m"), attack);
    }
    assert.match(output, /closed by the server: 4 of 4 within 100 s/, "the slow logins were cut");
    assert.match(output, /answers: 413×3/, "the large logins were refused");
  });
});
