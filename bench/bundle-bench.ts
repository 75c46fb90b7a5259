// Exports the app for the web and, in the same run with the same command, the
// blank stack app in bench/blank-app (Expo's blank app plus one React
// Navigation stack screen, resolved from this repository's node_modules), each
// into a fresh temporary folder; prints the JavaScript bundle sizes, raw and
// gzip, with the ratio, and, from the source maps, which packages make up the
// difference. The blank app is built twice: as Expo builds it by default, and
// with our web build's settings (tree shaking, see metro.config.js), the fair
// yardstick for the entry file.
import { existsSync, readFileSync, readdirSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

import { smoke } from './bench-support';
import { blankAppRoot, exportWeb, repoRoot, scratchDir } from './web-export';

/** All JavaScript files, and the entry file alone (what the first screen waits for; other chunks load on demand). */
type Bundle = { name: string; files: number; modules: string; raw: number; gzip: number; entryRaw: number; entryGzip: number; byGroup: Map<string, number>; entryByGroup: Map<string, number> };

/** The bundle without the two comment lines that only the source-map build appends, i.e. as a plain export ships it. */
function shippedBytes(js: Buffer): Buffer {
  const text = js.toString('utf8').replace(/(\n\/\/# (sourceMappingURL|debugId)=[^\n]*)+\n?$/, '');
  return Buffer.from(text, 'utf8');
}

const base64 = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
const digit = new Map([...base64].map((c, i) => [c, i]));

/** The fields of one source-map segment (base64 VLQ). */
function decodeSegment(segment: string): number[] {
  const fields: number[] = [];
  let value = 0;
  let shift = 0;
  for (const c of segment) {
    const d = digit.get(c);
    if (d === undefined) throw new Error(`bad source map character ${c}`);
    value += (d & 31) << shift;
    if (d & 32) {
      shift += 5;
    } else {
      fields.push(value & 1 ? -(value >>> 1) : value >>> 1);
      value = 0;
      shift = 0;
    }
  }
  return fields;
}

/** Who a module belongs to: its package, the runtime Metro adds, or the project's own code. */
function group(source: string): string {
  const shim = /^\0shim:((@[^/]+\/)?[^/]+)/.exec(source);
  if (shim) return shim[1];
  if (source === '__prelude__' || source.startsWith('\0')) return '(bundler runtime)';
  const at = source.lastIndexOf('node_modules/');
  if (at < 0) return '(project code)';
  const parts = source.slice(at + 'node_modules/'.length).split('/');
  return parts[0].startsWith('@') ? `${parts[0]}/${parts[1]}` : parts[0];
}

/** Characters of the generated code per group, from the mappings: each segment owns the text up to the next one. */
function attribute(js: string, map: { sources: string[]; mappings: string }): Map<string, number> {
  const lines = js.split('\n');
  const byGroup = new Map<string, number>();
  const add = (key: string, n: number) => byGroup.set(key, (byGroup.get(key) ?? 0) + n);
  let source = 0;
  map.mappings.split(';').forEach((line, lineNo) => {
    const length = lines[lineNo]?.length ?? 0;
    let column = 0;
    let owner: string | undefined;
    let from = 0;
    for (const segment of line.split(',')) {
      if (segment === '') continue;
      const f = decodeSegment(segment);
      column += f[0];
      if (owner !== undefined) add(owner, column - from);
      if (f.length >= 4) {
        source += f[1];
        owner = group(map.sources[source]);
      } else {
        owner = '(unmapped)';
      }
      from = column;
    }
    if (owner !== undefined) add(owner, length - from);
  });
  return byGroup;
}

function measure(name: string, projectRoot: string, outDir: string, env: Record<string, string> = {}): Bundle {
  // The smoke run checks the exports without source maps, so that it can share them with the other benches.
  const output = exportWeb(projectRoot, outDir, { sourceMaps: !smoke, env });
  const modules = /Web Bundled \d+ms .*?\((\d+) modules\)/.exec(output)?.[1] ?? '?';
  const jsDir = join(outDir, '_expo', 'static', 'js', 'web');
  const files = readdirSync(jsDir).filter((f) => f.endsWith('.js'));
  if (files.length === 0) throw new Error(`no JavaScript bundle in ${jsDir}`);
  // The entry is the script that index.html loads; other files are chunks loaded on demand.
  const html = readFileSync(join(outDir, 'index.html'), 'utf8');
  const entries = new Set([...html.matchAll(/_expo\/static\/js\/web\/([^"']+\.js)/g)].map((m) => m[1]));
  let raw = 0;
  let gzip = 0;
  let entryRaw = 0;
  let entryGzip = 0;
  const byGroup = new Map<string, number>();
  const entryByGroup = new Map<string, number>();
  for (const file of files) {
    const js = shippedBytes(readFileSync(join(jsDir, file)));
    const zipped = gzipSync(js, { level: 9 }).length;
    raw += js.length;
    gzip += zipped;
    if (entries.has(file)) {
      entryRaw += js.length;
      entryGzip += zipped;
    }
    if (!existsSync(join(jsDir, `${file}.map`))) continue;
    const map = JSON.parse(readFileSync(join(jsDir, `${file}.map`), 'utf8')) as { sources: string[]; mappings: string };
    for (const [key, n] of attribute(js.toString('utf8'), map)) {
      byGroup.set(key, (byGroup.get(key) ?? 0) + n);
      if (entries.has(file)) entryByGroup.set(key, (entryByGroup.get(key) ?? 0) + n);
    }
  }
  return { name, files: files.length, modules, raw, gzip, entryRaw, entryGzip, byGroup, entryByGroup };
}

const kb = (bytes: number) => `${(bytes / 1024).toFixed(1)} KiB`;

function main(): void {
  const work = scratchDir('bundle-bench-');
  try {
    console.log('bundle: expo export --platform web of both apps (production, minified) into fresh folders...');
    const ours = measure('ours', repoRoot, join(work.path, 'ours'));
    const blank = measure('blank stack app', blankAppRoot, join(work.path, 'blank'));
    const blankSame = measure('blank, our build', blankAppRoot, join(work.path, 'blank-same'), { BLANK_APP_SAME_BUILD: '1' });
    const ratio = (a: number, b: number) => (a / b).toFixed(2);

    console.log('\nweb bundle (JavaScript)        raw                      gzip -9');
    for (const b of [ours, blank, blankSame]) {
      console.log(`  ${b.name.padEnd(16)} ${String(b.raw).padStart(9)} B (${kb(b.raw).padStart(10)})   ${String(b.gzip).padStart(8)} B (${kb(b.gzip).padStart(9)})   ${b.files} file${b.files === 1 ? '' : 's'}, ${b.modules} modules`);
    }
    console.log(`  ratio ours/blank            raw ${ratio(ours.raw, blank.raw)}   gzip ${ratio(ours.gzip, blank.gzip)}`);
    console.log(`  ratio ours/blank, our build raw ${ratio(ours.raw, blankSame.raw)}   gzip ${ratio(ours.gzip, blankSame.gzip)}`);
    console.log('\nentry file only (loaded before the first screen)');
    for (const b of [ours, blank, blankSame]) {
      console.log(`  ${b.name.padEnd(16)} ${String(b.entryRaw).padStart(9)} B (${kb(b.entryRaw).padStart(10)})   ${String(b.entryGzip).padStart(8)} B (${kb(b.entryGzip).padStart(9)})`);
    }
    console.log(`  ratio ours/blank            raw ${ratio(ours.entryRaw, blank.entryRaw)}   gzip ${ratio(ours.entryGzip, blank.entryGzip)}`);
    console.log(`  ratio ours/blank, our build raw ${ratio(ours.entryRaw, blankSame.entryRaw)}   gzip ${ratio(ours.entryGzip, blankSame.entryGzip)}   (the fair comparison: the same web settings)`);

    // Where the extra size comes from, by the source maps (characters of minified code), against the blank app built as ours is.
    if (smoke) return;
    const additions = (title: string, pick: (b: Bundle) => Map<string, number>) => {
      const keys = new Set([...pick(ours).keys(), ...pick(blankSame).keys()]);
      const rows = [...keys]
        .map((key) => ({ key, ours: pick(ours).get(key) ?? 0, blank: pick(blankSame).get(key) ?? 0 }))
        .map((r) => ({ ...r, extra: r.ours - r.blank }))
        .sort((a, b) => b.extra - a.extra);
      console.log(`\nlargest additions over the blank app built as ours is, ${title} (minified characters, from the source maps):`);
      for (const r of rows.slice(0, 12)) {
        if (r.extra <= 0) break;
        console.log(`  ${r.key.padEnd(40)} +${kb(r.extra).padStart(9)}   (ours ${kb(r.ours)}, blank ${kb(r.blank)})`);
      }
    };
    additions('entry file', (b) => b.entryByGroup);
    additions('all files', (b) => b.byGroup);
  } finally {
    work.remove();
  }
}

main();
