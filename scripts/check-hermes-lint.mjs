// The lint refuses, in src/, the built-ins the phone's engine lacks: lints the
// fixture scripts/fixtures/hermes-lacks.ts as a file of src/ and checks that
// exactly its lines marked "refused" are refused, each by one of the rules
// fed from scripts/hermes-builtins.js.
import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

import { ESLint } from 'eslint';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const fixture = join(root, 'scripts', 'fixtures', 'hermes-lacks.ts');
const hermesRules = new Set(['no-restricted-globals', 'no-restricted-properties', 'no-restricted-syntax']);

const text = readFileSync(fixture, 'utf8');
const lines = text.split('\n');
const expected = new Set(lines.flatMap((line, i) => (/\/\/ refused\s*$/.test(line) ? [i + 1] : [])));

const eslint = new ESLint({ cwd: root });
const [result] = await eslint.lintText(text, { filePath: join(root, 'src', 'core', 'logic', 'hermes-lacks-fixture.ts') });
const refused = new Map();
const problems = [];
for (const m of result.messages) {
  if (hermesRules.has(m.ruleId ?? '')) refused.set(m.line, m.message);
  else if (m.severity === 2) problems.push(`line ${m.line}: ${m.ruleId ?? 'parse'}: ${m.message}`);
}

for (const line of expected) if (!refused.has(line)) problems.push(`line ${line} is not refused: ${lines[line - 1].trim()}`);
for (const [line, message] of refused) if (!expected.has(line)) problems.push(`line ${line} is refused but should pass: ${lines[line - 1].trim()} (${message})`);

if (problems.length) {
  console.error(`The lint of the phone's engine built-ins is wrong on ${fixture}:\n  ${problems.join('\n  ')}`);
  process.exit(1);
}
console.log(`hermes built-ins lint: ${expected.size} uses refused, ${lines.length - expected.size} lines passed`);
