import { createRequire } from "node:module";
import { monitorEventLoopDelay } from "node:perf_hooks";

/**
 * The server under a siege, in a process of its own so that its memory is measured alone. The server module is
 * the one named by SIEGE_APP (this tree's by default, or an older build to compare with); the settings come as
 * JSON in SIEGE_SETTINGS. Answers "rss" messages with its resident memory, and can seed a year of work results.
 */
interface AppModule {
  startServer(settings: Record<string, unknown>): Promise<{ url: string; context: { db: SeedDb } }>;
}

interface SeedDb {
  prepare(sql: string): { all(...args: unknown[]): unknown[]; run(...args: unknown[]): unknown };
  transaction(fn: () => void): () => void;
}

/** `perDay` work results a day over `days` days from 1 January 2025 (some paid), spread over the seeded workers and their jobs. */
function seedResults(db: SeedDb, perDay: number, days: number): number {
  const jobs = db.prepare(
    `SELECT j.employee_id AS e, p.id AS p, p.name AS name, p.fee AS fee
     FROM employee_jobs j JOIN product_processes p ON p.id = j.product_process_id`,
  ).all() as { e: number; p: number; name: string; fee: number }[];
  const insert = db.prepare(
    `INSERT INTO work_results (employee_id, product_process_id, product_process_name, fee, quantity, total_fee, work_date, note, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const start = Date.UTC(2025, 0, 1);
  let n = 0;
  db.transaction(() => {
    for (let d = 0; d < days; d++) {
      const date = new Date(start + d * 86_400_000).toISOString().slice(0, 10);
      for (let i = 0; i < perDay; i++) {
        const job = jobs[(d * perDay + i) % jobs.length] as { e: number; p: number; name: string; fee: number };
        const quantity = 1 + ((d + i) % 9);
        insert.run(job.e, job.p, job.name, job.fee, quantity, job.fee * quantity, date, i % 5 === 0 ? "lembur" : null, start + d * 86_400_000);
        n++;
      }
    }
  })();
  return n;
}

async function main(): Promise<void> {
  const app = createRequire(__filename)(process.env["SIEGE_APP"] ?? "../app") as AppModule;
  const settings = JSON.parse(process.env["SIEGE_SETTINGS"] ?? "{}") as Record<string, unknown>;
  const server = await app.startServer({ port: 0, host: "127.0.0.1", logLevel: "warn", ...settings });
  const spread = process.env["SIEGE_SEED"] ?? (process.env["SIEGE_SEED_YEAR"] === "1" ? "year" : "");
  // The same rows over a year, or all on one day.
  // The smoke run (BENCH_SMOKE=1) seeds a few rows only.
  const smoke = process.env["BENCH_SMOKE"] === "1";
  const seeded = spread === "year" ? seedResults(server.context.db, smoke ? 3 : 301, 365)
    : spread === "day" ? seedResults(server.context.db, smoke ? 2_000 : 109_865, 1) : 0;
  // The server's own event-loop delay, to tell its stalls from the machine's.
  const loop = monitorEventLoopDelay({ resolution: 5 });
  loop.enable();
  // A second supervisor with the same password, for the attacks where one user's reports meet another's.
  server.context.db.prepare(
    "INSERT OR IGNORE INTO users (username, password_hash, code, name, address) SELECT 'mandor2', password_hash, 'SPV-2', 'Mandor Dua', address FROM users WHERE id = 1",
  ).run();
  process.on("message", (m: unknown) => {
    if (m === "rss") process.send?.({ rss: process.memoryUsage().rss });
    if (m === "loop") {
      process.send?.({ p99: loop.percentile(99) / 1e6, max: loop.max / 1e6 });
      loop.reset();
    }
  });
  process.send?.({ url: server.url, seeded });
}

main().catch((err: unknown) => {
  console.error(err);
  process.exit(1);
});
