/*
 * Measures how much of a bare Fastify route's throughput the employee list reaches. Two servers
 * run as child processes and report their addresses over IPC; main logs in once, loads both in
 * turn and prints the median of the per-round ratios. A ratio within one round compares runs made
 * close together, which makes it steadier than the raw request rates.
 */
import { fork } from "node:child_process";
import type { ChildProcess } from "node:child_process";
import path from "node:path";
import autocannon from "autocannon";
import { DEFAULT_DEMO_PASSWORD } from "../settings";

// The test command's smoke run (BENCH_SMOKE=1) starts both servers and loads each once, briefly.
const SMOKE = process.env["BENCH_SMOKE"] === "1";
const CONNECTIONS = SMOKE ? 4 : 64;
const DURATION_S = SMOKE ? 1 : 5;
/**
 * Zero makes main skip the warm-up altogether.
 */
const WARMUP_S = SMOKE ? 0 : 2;
/** Rounds alternate the two servers, so that a change in the machine's load falls on both alike. */
const ROUNDS = SMOKE ? 1 : 3;

/** Runs a server script in its own process, so the load generator does not share its event loop. */
function spawnServer(script: string): Promise<{ child: ChildProcess; url: string }> {
  // The first event settles the promise. The exit that follows a later kill also calls reject, but
  // that no longer has any effect.
  return new Promise((resolve, reject) => {
    const child = fork(path.join(__dirname, script), { stdio: ["ignore", "inherit", "inherit", "ipc"] });
    const timer = setTimeout(() => reject(new Error(`${script} did not start`)), 30_000);
    child.once("message", (m: unknown) => {
      clearTimeout(timer);
      resolve({ child, url: (m as { url: string }).url });
    });
    child.once("exit", (code) => reject(new Error(`${script} exited with ${code}`)));
  });
}

async function measure(label: string, url: string, headers: Record<string, string> = {}): Promise<{ rps: number; p99: number }> {
  const r = await autocannon({ url, connections: CONNECTIONS, duration: DURATION_S, headers });
  // One failed answer voids the whole run: a quick 401, for instance, would otherwise count as
  // throughput.
  if (r.errors > 0 || r.timeouts > 0 || r.non2xx > 0) {
    throw new Error(`${label}: ${r.errors} errors, ${r.timeouts} timeouts, ${r.non2xx} non-2xx answers`);
  }
  console.log(`${label.padEnd(44)} ${r.requests.average.toFixed(0).padStart(8)} req/s   p50 ${r.latency.p50} ms   p99 ${r.latency.p99} ms   (${r.requests.total} requests)`);
  return { rps: r.requests.average, p99: r.latency.p99 };
}

async function main(): Promise<void> {
  const children: ChildProcess[] = [];
  try {
    console.log(`autocannon: ${CONNECTIONS} connections, ${ROUNDS} alternating rounds of ${DURATION_S} s each (after ${WARMUP_S} s warm-up), loopback only`);
    const bare = await spawnServer("bare-server.js");
    // Recorded right after its start, so that the finally block also stops this server when the
    // second one fails to come up.
    children.push(bare.child);
    const ref = await spawnServer("reference-server.js");
    children.push(ref.child);

    const form = new FormData();
    form.append("username", "supervisor");
    form.append("password", DEFAULT_DEMO_PASSWORD);
    const login = (await (await fetch(`${ref.url}/api/auth/login`, { method: "POST", body: form })).json()) as { data: { token: string } };
    const auth = { authorization: `Bearer ${login.data.token}` };

    const bareUrl = `${bare.url}/bare`;
    const apiUrl = `${ref.url}/api/employees?page=1&perPage=10&search=`;
    // The results of these runs are dropped; they let both servers reach their steady speed before
    // the measured rounds.
    if (WARMUP_S > 0) {
      await autocannon({ url: bareUrl, connections: CONNECTIONS, duration: WARMUP_S });
      await autocannon({ url: apiUrl, connections: CONNECTIONS, duration: WARMUP_S, headers: auth });
    }
    const ratios: number[] = [];
    for (let round = 1; round <= ROUNDS; round++) {
      const base = await measure(`[${round}] bare Fastify route GET /bare`, bareUrl);
      const api = await measure(`[${round}] GET /api/employees?page=1&perPage=10&search=`, apiUrl, auth);
      ratios.push(api.rps / base.rps);
    }
    // Sorts a copy, so the ratios print in round order. For 0.52, 0.40 and 0.47 the sorted middle,
    // index floor(3 / 2) = 1, is 0.47; a single round gives index 0.
    const median = [...ratios].sort((a, b) => a - b)[Math.floor(ratios.length / 2)] as number;
    console.log(`ratio employees/bare: ${median.toFixed(3)} (median of ${ROUNDS} rounds: ${ratios.map((r) => r.toFixed(3)).join(", ")})`);
  } finally {
    for (const c of children) c.kill("SIGTERM");
  }
}

// main's finally block has signalled the children by the time this handler ends the process.
main().catch((err: unknown) => {
  console.error(err);
  process.exit(1);
});
