// Source files are named in kebab-case (lower case words joined by "-").
import { readdirSync } from 'node:fs';
import { join, relative } from 'node:path';

const roots = ['src', 'e2e', 'scripts', 'server/src'];
/**
 * Hyphens join words only before the first dot: "run-e2e.mjs" and "babel.config.js" pass,
 * "RunAll.mjs" and "a.my-part.ts" do not.
 */
const kebab = /^[a-z0-9]+(-[a-z0-9]+)*(\.[a-z0-9]+)*$/;
const bad = [];

function walk(dir) {
  let entries;
  try {
    entries = readdirSync(dir, { withFileTypes: true });
  } catch {
    // A root that does not exist is passed over.
    return;
  }
  for (const e of entries) {
    if (e.name === 'node_modules' || e.name.startsWith('.')) continue;
    const path = join(dir, e.name);
    // Folder names are held to the same pattern, and a badly named folder is still walked.
    if (!kebab.test(e.name)) bad.push(relative(process.cwd(), path));
    if (e.isDirectory()) walk(path);
  }
}

roots.forEach(walk);
if (bad.length) {
  console.error(`File names not in kebab-case:\n  ${bad.join('\n  ')}`);
  process.exit(1);
}
