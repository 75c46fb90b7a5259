// Writes the web build's Poppins files: each weight the text uses, cut to the
// characters of assets/fonts/web/subset.json and packed as WOFF2. The files
// are committed, so the build needs none of this; run it again only when the
// character set or the font package changes:
//   node scripts/make-web-fonts.mjs
// It needs fontTools with brotli (Debian: apt-get install python3-fonttools
// python3-brotli); set PYTHON to a python that has them if the first python3
// on PATH does not. The phone keeps the package's TTF files as they are.
import { spawnSync } from 'node:child_process';
import { readFileSync, statSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const outDir = join(root, 'assets', 'fonts', 'web');
const { unicodeRange } = JSON.parse(readFileSync(join(outDir, 'subset.json'), 'utf8'));
const fontPackage = join(root, 'node_modules', '@expo-google-fonts', 'poppins');

/** Weight → the package's TTF of that weight. */
export const weights = {
  400: '400Regular/Poppins_400Regular.ttf',
  500: '500Medium/Poppins_500Medium.ttf',
  600: '600SemiBold/Poppins_600SemiBold.ttf',
  700: '700Bold/Poppins_700Bold.ttf',
};

function python() {
  const candidates = [process.env.PYTHON, 'python3', '/usr/bin/python3'].filter(Boolean);
  for (const exe of candidates) {
    const probe = spawnSync(exe, ['-c', 'import fontTools.subset, brotli'], { encoding: 'utf8' });
    if (probe.status === 0) return exe;
  }
  throw new Error('no python with fontTools and brotli found (apt-get install python3-fonttools python3-brotli, or set PYTHON)');
}

const exe = python();
// pyftsubset takes the ranges without spaces.
const unicodes = unicodeRange.replace(/\s+/g, '');
for (const [weight, ttf] of Object.entries(weights)) {
  const output = join(outDir, `poppins-${weight}.woff2`);
  const run = spawnSync(
    exe,
    [
      '-m', 'fontTools.subset', join(fontPackage, ttf),
      `--unicodes=${unicodes}`,
      '--flavor=woff2',
      // fontTools keeps by default the layout features a browser applies, and the hints: the text is drawn as from the TTF.
      '--desubroutinize',
      '--name-IDs=*',
      '--notdef-outline',
      `--output-file=${output}`,
    ],
    { encoding: 'utf8' },
  );
  if (run.status !== 0) throw new Error(`subsetting ${ttf} failed:\n${run.stderr}`);
  console.log(`${output.slice(root.length + 1)}: ${statSync(output).size} bytes (from ${statSync(join(fontPackage, ttf)).size} bytes of TTF)`);
}
