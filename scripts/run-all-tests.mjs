// The whole test suite, in order: the type check and lint, unit and component
// tests, the backend's tests, the browser tests, then every benchmark's set-up
// once (no timing rounds). Every step runs; the exit code fails if any did.
import { existsSync } from 'node:fs';
import { spawnSync } from 'node:child_process';

// The date code must give the same days whatever the device's zone: its tests
// run again under UTC and under a zone west of it.
const dateTests = ['jest', 'src/core/model', 'src/core/logic'];

const steps = [
  // Jest compiles through Babel and checks no types: the type check and lint come first.
  ['type check', 'npx', ['tsc', '--noEmit']],
  ['lint', 'npm', ['run', 'lint']],
  ['unit and component tests', 'npx', ['jest']],
  ['date code under TZ=UTC', 'npx', dateTests, { TZ: 'UTC' }],
  ['date code under TZ=America/Sao_Paulo', 'npx', dateTests, { TZ: 'America/Sao_Paulo' }],
  // The pure core on the phone's engine (Hermes, built once per machine) against Node.
  ['pure core on the phone\'s engine', 'node', ['scripts/run-engine-tests.mjs']],
  ['Android helper tests', 'node', ['scripts/run-java-tests.mjs']],
  ['Android readiness', 'node', ['scripts/android-check.mjs']],
  ...(existsSync('server/package.json') ? [['backend tests', 'npm', ['test', '--prefix', 'server']]] : []),
  ['browser tests', 'node', ['scripts/run-e2e.mjs']],
  // After the browser tests, whose web export the benches reuse.
  ['benchmark set-ups (smoke)', 'node', ['scripts/bench-smoke.mjs']],
];

const failed = [];
for (const [name, cmd, args, env] of steps) {
  console.log(`\n=== ${name} ===`);
  const r = spawnSync(cmd, args, { stdio: 'inherit', env: { ...process.env, ...env } });
  if (r.status !== 0) failed.push(name);
}
console.log(`\ntest steps: ${steps.length - failed.length} of ${steps.length} passed`);
if (failed.length) {
  console.log(`failed: ${failed.join(', ')}`);
  process.exit(1);
}
