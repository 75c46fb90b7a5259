// Exports the app and the blank stack app of bench/blank-app for Android
// (`expo export --platform android`: one Hermes bytecode bundle each, as the
// phone runs it) into fresh folders, and prints the bundle sizes with the
// ratio. On Android everything is in that one bundle.
import { readFileSync, readdirSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

import { blankAppRoot, exportPlatform, repoRoot, scratchDir } from './web-export';

type Bundle = { name: string; files: string[]; bytes: number; gzip: number };

function measure(name: string, projectRoot: string, outDir: string): Bundle {
  exportPlatform('android', projectRoot, outDir);
  const jsDir = join(outDir, '_expo', 'static', 'js', 'android');
  const files = readdirSync(jsDir).filter((f) => f.endsWith('.hbc') || f.endsWith('.js'));
  if (files.length === 0) throw new Error(`no Android bundle in ${jsDir}`);
  const bytes = files.reduce((n, f) => n + statSync(join(jsDir, f)).size, 0);
  // What an update download would weigh; the installed app keeps the bundle as it is.
  const gzip = files.reduce((n, f) => n + gzipSync(readFileSync(join(jsDir, f)), { level: 9 }).length, 0);
  return { name, files, bytes, gzip };
}

const mb = (bytes: number) => `${(bytes / 1e6).toFixed(2)} MB`;

function main(): void {
  const work = scratchDir('android-bundle-bench-');
  try {
    console.log('android bundle: expo export --platform android of both apps (Hermes bytecode) into fresh folders...');
    const ours = measure('ours', repoRoot, join(work.path, 'ours'));
    const blank = measure('blank stack app', blankAppRoot, join(work.path, 'blank'));
    console.log('\nandroid bundle (Hermes bytecode)   size                    gzip -9');
    for (const b of [ours, blank]) {
      console.log(`  ${b.name.padEnd(16)} ${String(b.bytes).padStart(9)} B (${mb(b.bytes).padStart(8)})   ${String(b.gzip).padStart(8)} B (${mb(b.gzip)})   ${b.files.join(', ')}`);
    }
    console.log(`  ratio ours/blank   ${(ours.bytes / blank.bytes).toFixed(2)}   gzip ${(ours.gzip / blank.gzip).toFixed(2)}`);
  } finally {
    work.remove();
  }
}

main();
