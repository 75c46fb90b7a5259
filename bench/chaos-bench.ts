// The payment path under a seeded storm of faults: many payment attempts in
// Chromium against the reference backend, several at once, each on a worker
// nobody has paid, each with one fault drawn from the seed (none; the post
// lost before the backend; the answer lost after the commit; an answer later
// than the app's time-out; a gateway's 502 or 504, with or without the commit;
// failing follow-up reads; offline around the post; the page reloaded while
// the post is on its way; another phone paying the same results). Each attempt
// is then held against the backend's data: no result paid twice; no receipt
// or "tersimpan" of a payment that is not this phone's payment of exactly the
// ticked results; never "Pembayaran belum tersimpan. Silakan coba lagi." as
// the last word once the results are paid; every payment this phone made told
// (its receipt, or "Pembayaran #<id> tersimpan") within 90 s.
//
//   npm run bench:chaos                       200 attempts, a fresh seed (printed)
//   npm run bench:chaos -- --seed 7 --only 12,40   replays attempts 12 and 40 of seed 7
//   --attempts N, --lanes N (attempts at once); or CHAOS_SEED, CHAOS_ONLY, CHAOS_ATTEMPTS, CHAOS_LANES
//
// The smoke run (BENCH_SMOKE=1) makes one attempt of each fault that settles
// quickly on an app that behaves (see `smokeFaults`), seed 1, and holds them
// to the same verdicts.
import { join } from 'node:path';

import { chromium, type Browser } from 'playwright-core';

import { loginToken } from '../e2e/support/backend-api';
import { findChromium } from '../scripts/find-chromium.mjs';
import { smoke } from './bench-support';
import { chromiumArgs } from './browser-support';
import { runAttempt, type AttemptRecord, type Lab } from './chaos-attempt';
import { describeFault, faultKinds, planAttempt, planSmokeAttempt, smokeFaults, type AttemptPlan } from './chaos-plan';
import { judge, verdictKinds, type Violation } from './chaos-verdicts';
import { exportWeb, repoRoot, scratchDir, startBackend, type Backend } from './web-export';

type Options = { seed: number; attempts: number; lanes: number; only: number[] | undefined };

function options(): Options {
  const args = process.argv.slice(2);
  const arg = (name: string, env: string): string | undefined => {
    const i = args.indexOf(`--${name}`);
    return i >= 0 ? args[i + 1] : process.env[env];
  };
  const int = (text: string | undefined, fallback: number, name: string): number => {
    if (text === undefined || text === '') return fallback;
    const n = Number(text);
    if (!Number.isInteger(n) || n < 0) throw new Error(`--${name} must be a whole number, not "${text}"`);
    return n;
  };
  const onlyText = arg('only', 'CHAOS_ONLY');
  const only = onlyText === undefined || onlyText === '' ? undefined : onlyText.split(',').map((t) => int(t.trim(), 0, 'only'));
  const attempts = smoke ? smokeFaults.length : int(arg('attempts', 'CHAOS_ATTEMPTS'), 200, 'attempts');
  return {
    seed: int(arg('seed', 'CHAOS_SEED'), smoke ? 1 : Math.floor(Math.random() * 2 ** 31), 'seed'),
    attempts,
    lanes: Math.max(1, int(arg('lanes', 'CHAOS_LANES'), smoke ? smokeFaults.length : 12, 'lanes')),
    only: only?.filter((k) => k < attempts),
  };
}

type Outcome = { plan: AttemptPlan; record?: AttemptRecord; violations: Violation[]; error?: string; seconds: number };

const tally = (items: string[]) => {
  const counts = new Map<string, number>();
  for (const i of items) counts.set(i, (counts.get(i) ?? 0) + 1);
  return counts;
};
const pad = (text: string, width: number) => text.padEnd(width);

async function main(): Promise<void> {
  const opts = options();
  const executablePath = findChromium();
  if (!executablePath) throw new Error('no Chromium found (set CHROMIUM_PATH)');
  const indices = opts.only ?? Array.from({ length: opts.attempts }, (_, k) => k);
  const plans = indices.map((k) => (smoke ? planSmokeAttempt(opts.seed, k) : planAttempt(opts.seed, k)));
  console.log(`chaos: seed ${opts.seed}, ${plans.length} payment attempt(s)${opts.only ? ` (only ${opts.only.join(',')})` : ''}, ${opts.lanes} at once${smoke ? ' (smoke run)' : ''}`);

  const work = scratchDir('chaos-bench-');
  let app: Backend | undefined;
  let browser: Browser | undefined;
  const outcomes: Outcome[] = [];
  const started = Date.now();
  try {
    console.log('chaos: exporting the app for the web...');
    exportWeb(repoRoot, work.path);
    app = await startBackend(work.path);
    browser = await chromium.launch({ executablePath, headless: true, args: chromiumArgs });
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    const { demoSignaturePng } = require(join(repoRoot, 'server', 'dist', 'files', 'png-encode.js')) as { demoSignaturePng(seed: number): Buffer };
    const runStart = Date.now();
    const lab: Lab = {
      url: app.url,
      browser,
      hook: app.hook,
      token: await loginToken(app.url),
      now: () => Date.now() - runStart,
      otherPhoneSign: (seed) => `data:image/png;base64,${demoSignaturePng(seed + 1).toString('base64')}`,
    };
    console.log(`chaos: Chromium against the reference backend at ${app.url}`);
    const queue = [...plans];
    const lane = async () => {
      for (let plan = queue.shift(); plan !== undefined; plan = queue.shift()) {
        const t0 = Date.now();
        let outcome: Outcome;
        try {
          const record = await runAttempt(lab, plan);
          outcome = { plan, record, violations: judge(record.facts), seconds: (Date.now() - t0) / 1000 };
        } catch (error) {
          outcome = { plan, violations: [], error: error instanceof Error ? error.message.split('\n')[0] : String(error), seconds: (Date.now() - t0) / 1000 };
        }
        outcomes.push(outcome);
        const mark = outcome.error ? 'BENCH ERROR' : outcome.violations.length > 0 ? `VIOLATION ${[...new Set(outcome.violations.map((v) => v.kind))].join(', ')}` : 'ok';
        console.log(
          `  [${String(outcomes.length).padStart(3)}/${plans.length}] attempt ${plan.index}: ${describeFault(plan.fault)}; last word ${outcome.record?.lastWord ?? '-'} (${outcome.seconds.toFixed(0)} s) — ${mark}`,
        );
      }
    };
    await Promise.all(Array.from({ length: Math.min(opts.lanes, plans.length) }, lane));
  } finally {
    await browser?.close();
    await app?.close();
    work.remove();
  }

  outcomes.sort((a, b) => a.plan.index - b.plan.index);
  const replay = (k: number) => `npm run bench:chaos -- --seed ${opts.seed} --only ${k}${smoke ? ' (with BENCH_SMOKE=1)' : ''}`;
  const bad = outcomes.filter((o) => o.violations.length > 0);
  const broken = outcomes.filter((o) => o.error !== undefined);
  for (const o of bad) {
    console.log(`\nVIOLATION seed ${opts.seed} attempt ${o.plan.index}: ${describeFault(o.plan.fault)}; ticks ${o.plan.ticks}, ${o.plan.signature}, retries ${o.plan.retries} — replay: ${replay(o.plan.index)}`);
    for (const v of o.violations) console.log(`  ${v.kind}: ${v.detail}`);
    for (const line of o.record?.timeline ?? []) console.log(`    ${line}`);
  }
  for (const o of broken) console.log(`\nBENCH ERROR seed ${opts.seed} attempt ${o.plan.index}: ${describeFault(o.plan.fault)}: ${o.error} — replay: ${replay(o.plan.index)}`);

  const landed = outcomes.filter((o) => o.record?.facts.payments.some((p) => p.by === 'app'));
  const untold = outcomes.filter((o) => o.violations.some((v) => v.kind === 'untold'));
  console.log(`\nchaos: seed ${opts.seed}, ${outcomes.length} attempts in ${((Date.now() - started) / 1000).toFixed(0)} s; ${landed.length} made a payment, ${landed.length - untold.length} of them told within 90 s`);
  console.log('\nper fault kind:            attempts  landed  violations');
  for (const kind of faultKinds) {
    const of = outcomes.filter((o) => o.plan.fault.kind === kind);
    if (of.length === 0) continue;
    const l = of.filter((o) => o.record?.facts.payments.some((p) => p.by === 'app')).length;
    console.log(`  ${pad(kind, 24)} ${String(of.length).padStart(8)}  ${String(l).padStart(6)}  ${String(of.filter((o) => o.violations.length > 0).length).padStart(10)}`);
  }
  console.log('\nper verdict (attempts that broke it):');
  for (const kind of verdictKinds) console.log(`  ${pad(kind, 24)} ${outcomes.filter((o) => o.violations.some((v) => v.kind === kind)).length}`);
  console.log(`  ${pad('held every verdict', 24)} ${outcomes.filter((o) => o.record && o.violations.length === 0).length}`);
  if (broken.length > 0) console.log(`  ${pad('bench errors', 24)} ${broken.length}`);
  console.log('\nlast words:');
  for (const [word, n] of [...tally(outcomes.map((o) => o.record?.lastWord ?? '(bench error)'))].sort((a, b) => b[1] - a[1])) console.log(`  ${pad(word, 30)} ${n}`);

  if (bad.length > 0 || broken.length > 0) {
    console.error(`\nchaos: ${bad.length} attempt(s) with violations, ${broken.length} bench error(s) (seed ${opts.seed})`);
    process.exit(1);
  }
  console.log('\nchaos: every attempt held every verdict');
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
