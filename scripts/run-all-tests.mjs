// The whole test suite, in order: unit and component tests, the backend's
// tests, then the browser tests. Every step runs; the exit code fails if any did.
import { existsSync } from 'node:fs';
import { spawnSync } from 'node:child_process';

const steps = [
  ['unit and component tests', 'npx', ['jest']],
  ...(existsSync('server/package.json') ? [['backend tests', 'npm', ['test', '--prefix', 'server']]] : []),
  ['browser tests', 'node', ['scripts/run-e2e.mjs']],
];

const failed = [];
for (const [name, cmd, args] of steps) {
  console.log(`\n=== ${name} ===`);
  const r = spawnSync(cmd, args, { stdio: 'inherit' });
  if (r.status !== 0) failed.push(name);
}
console.log(`\ntest steps: ${steps.length - failed.length} of ${steps.length} passed`);
if (failed.length) {
  console.log(`failed: ${failed.join(', ')}`);
  process.exit(1);
}
