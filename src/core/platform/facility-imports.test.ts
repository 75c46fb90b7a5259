/*
 * Checks the structure of the facility folders mostly from their source text; one test also loads
 * both indexes to compare their exports. For each platform an import graph is built and searched
 * for circles and for files that import their own folder's index. The facility list is read from
 * disk when the tests load, so a new folder under core/platform is covered without editing
 * anything here.
 */
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { dirname, join, relative } from 'node:path';
import ts from 'typescript';

// The facility folders as the bundler sees them: every import, type-only ones
// included, resolved once as Metro does for Android (".native" first) and once
// for the web (".web" first). Every folder under core/platform is a facility,
// and so is the printer, which lives with the rest of printing.

const platformDir = __dirname;
const coreDir = dirname(platformDir);
const printerDir = join(coreDir, 'printing', 'printer');
const facilities = [
  ...readdirSync(platformDir)
    .map((name) => join(platformDir, name))
    .filter((dir) => statSync(dir).isDirectory()),
  printerDir,
].map((dir) => relative(coreDir, dir));
/**
 * The trailing slash keeps a sibling folder whose name merely starts the same from matching.
 */
const inFacility = (file: string) => [platformDir, printerDir].some((dir) => file.startsWith(`${dir}/`));

function sourceFiles(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) return sourceFiles(path);
    return /\.tsx?$/.test(name) && !/\.test\.tsx?$/.test(name) ? [path] : [];
  });
}

const facilitySources = () => [...sourceFiles(platformDir), ...sourceFiles(printerDir)];

function importGraph(suffix: '.native' | '.web'): Map<string, string[]> {
  // With '.native' first, './launcher' resolves to launcher.native.ts if that exists and falls
  // back to the plain name through the empty suffix.
  const options: ts.CompilerOptions = { moduleSuffixes: [suffix, ''], moduleResolution: ts.ModuleResolutionKind.Bundler, jsx: ts.JsxEmit.ReactJSX, allowJs: false };
  const graph = new Map<string, string[]>();
  for (const file of facilitySources()) {
    // This scans the text without type checking, which is how type-only imports get into the list.
    const { importedFiles } = ts.preProcessFile(readFileSync(file, 'utf8'), true, true);
    // Imports that do not resolve or that lead outside the facility folders are dropped, leaving
    // only edges between facilities' files.
    const targets = importedFiles
      .map(({ fileName }) => ts.resolveModuleName(fileName, file, options, ts.sys).resolvedModule?.resolvedFileName)
      .filter((target): target is string => target !== undefined && inFacility(target) && !target.includes('node_modules'));
    graph.set(file, targets);
  }
  return graph;
}

/** Every circle as the list of files on it, starting from its first file found. */
function circles(graph: Map<string, string[]>): string[][] {
  const found: string[][] = [];
  const done = new Set<string>();
  const visit = (file: string, path: string[]) => {
    // Meeting a file already on the current path closes a circle: with the path a, b, c, reaching
    // b again records b, c.
    const at = path.indexOf(file);
    if (at >= 0) {
      found.push(path.slice(at).map((f) => relative(coreDir, f)));
      return;
    }
    // A finished file has had all its imports walked, so walking it again from another importer
    // would only repeat work.
    if (done.has(file)) return;
    for (const next of graph.get(file) ?? []) visit(next, [...path, file]);
    done.add(file);
  };
  for (const file of graph.keys()) visit(file, []);
  return found;
}

describe.each(['.native', '.web'] as const)('the platform facilities resolved with %s first', (suffix) => {
  const graph = importGraph(suffix);

  it('import each other without a circle, type imports included', () => {
    expect(circles(graph)).toEqual([]);
  });

  it.each(facilities)('%s: no adapter or fake imports its folder index', (facility) => {
    // Both names are listed because the suffix order decides which one a folder import resolves
    // to.
    const index = [join(coreDir, facility, 'index.ts'), join(coreDir, facility, 'index.web.ts')];
    const importers = [...graph].filter(([, targets]) => targets.some((t) => index.includes(t))).map(([file]) => relative(coreDir, file));
    // Only importers inside the same facility count; other facilities may use the index.
    expect(importers.filter((file) => file.startsWith(`${facility}/`))).toEqual([]);
  });
});

describe.each(facilities)('the %s facility', (facility) => {
  const dir = join(coreDir, facility);
  // Keeps just the adapter imports, such as './launcher.native', and ignores helpers like
  // './open-external'.
  const adapters = (index: string) =>
    (ts.preProcessFile(readFileSync(join(dir, index), 'utf8'), true, true).importedFiles.map((f) => f.fileName)).filter((name) => /\.(native|web)$/.test(name));

  it('has an Android index on .native adapters and a web index on .web adapters', () => {
    const native = adapters('index.ts');
    const web = adapters('index.web.ts');
    // The length is checked first because every() is true for an empty list.
    expect(native.length).toBeGreaterThan(0);
    expect(native.every((name) => name.endsWith('.native'))).toBe(true);
    // The comparison includes order, so both indexes must import their adapters in the same
    // sequence.
    expect(web).toEqual(native.map((name) => name.replace(/\.native$/, '.web')));
  });

  it('offers the same names on both platforms', () => {
    /* eslint-disable @typescript-eslint/no-require-imports */
    const native = Object.keys(require(join(dir, 'index.ts')) as object).sort();
    // Only runtime exports show up as keys, since types are erased; sorting makes their order
    // irrelevant.
    const web = Object.keys(require(join(dir, 'index.web.ts')) as object).sort();
    /* eslint-enable @typescript-eslint/no-require-imports */
    expect(web).toEqual(native);
  });
});

it('keeps no declaration-only stand-ins for the adapters', () => {
  // The m flag lets ^ match at the start of each line, not just the start of the file.
  const stubs = facilitySources().filter((file) => /^export declare /m.test(readFileSync(file, 'utf8')));
  expect(stubs.map((file) => relative(coreDir, file))).toEqual([]);
});
