// One export into the smoke run's shared cache (BENCH_EXPORT_CACHE), so that
// the smoke run can make the exports of several benches side by side:
//   tsx bench/prepare-export.ts <web|android> <ours|blank|blank-same>
import { join } from 'node:path';

import { blankAppRoot, exportPlatform, repoRoot, scratchDir } from './web-export';

const [platform, app] = process.argv.slice(2);
if ((platform !== 'web' && platform !== 'android') || !['ours', 'blank', 'blank-same'].includes(app ?? '')) {
  console.error('usage: tsx bench/prepare-export.ts <web|android> <ours|blank|blank-same>');
  process.exit(2);
}
if (!process.env.BENCH_EXPORT_CACHE) {
  console.error('prepare-export: BENCH_EXPORT_CACHE is not set; there is nowhere to keep the export');
  process.exit(2);
}
const out = scratchDir('prepare-export-');
try {
  exportPlatform(platform, app === 'ours' ? repoRoot : blankAppRoot, join(out.path, 'export'), { env: app === 'blank-same' ? { BLANK_APP_SAME_BUILD: '1' } : {} });
} finally {
  out.remove();
}
