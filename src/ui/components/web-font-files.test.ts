// The web build's Poppins files as committed (scripts/make-web-fonts.mjs):
// whole WOFF2 files whose character maps hold every character the app's own
// texts use, inside the range the browser is told they cover.
import { readFileSync, readdirSync } from 'node:fs';
import { join } from 'node:path';
import * as ts from 'typescript';

import subset from '@/../assets/fonts/web/subset.json';
import { mappedCodePoints, parseUnicodeRange, readWoff2 } from '@/test-support/woff2-reader';

const repo = join(__dirname, '..', '..', '..');
const fontDir = join(repo, 'assets', 'fonts', 'web');
const weights = [400, 500, 600, 700];

/** Every file of the app's own code under src (no tests, no test support). */
function appSources(dir = join(repo, 'src')): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((e) => {
    const path = join(dir, e.name);
    if (e.isDirectory()) return e.name === 'test-support' ? [] : appSources(path);
    return /\.tsx?$/.test(e.name) && !/\.test\.tsx?$/.test(e.name) && !e.name.endsWith('.d.ts') ? [path] : [];
  });
}

/** The text of every string literal, template piece and JSX text in a source: what the app can show. */
function textsOf(source: string, fileName: string): string[] {
  const file = ts.createSourceFile(fileName, source, ts.ScriptTarget.Latest, false, fileName.endsWith('.tsx') ? ts.ScriptKind.TSX : ts.ScriptKind.TS);
  const texts: string[] = [];
  const visit = (node: ts.Node) => {
    if (ts.isStringLiteral(node) || ts.isNoSubstitutionTemplateLiteral(node) || ts.isTemplateHead(node) || ts.isTemplateMiddle(node) || ts.isTemplateTail(node)) texts.push(node.text);
    else if (ts.isJsxText(node)) texts.push(node.text);
    ts.forEachChild(node, visit);
  };
  visit(file);
  return texts;
}

/** The drawable characters of some texts (no line breaks, tabs or other control characters). */
function drawable(texts: string[]): Set<number> {
  const points = new Set<number>();
  for (const text of texts) for (const ch of text) {
    const cp = ch.codePointAt(0)!;
    if (cp >= 0x20 && !(cp >= 0x7f && cp < 0xa0)) points.add(cp);
  }
  return points;
}

const hex = (cp: number) => `U+${cp.toString(16).toUpperCase().padStart(4, '0')} ${String.fromCodePoint(cp)}`;
const inRange = (ranges: [number, number][], cp: number) => ranges.some(([from, to]) => cp >= from && cp <= to);

describe('the web font files', () => {
  const ranges = parseUnicodeRange(subset.unicodeRange);
  const appChars = drawable(appSources().flatMap((path) => textsOf(readFileSync(path, 'utf8'), path)));

  it('finds the app texts it checks, with the characters beyond ASCII among them', () => {
    // The ellipsis of "Menghubungkan printer…"; the scan would miss it if it read no literal.
    expect(appChars.has('…'.codePointAt(0)!)).toBe(true);
    expect(appChars.has('U'.codePointAt(0)!)).toBe(true);
  });

  it('declares a range that holds every character of the app texts', () => {
    expect([...appChars].filter((cp) => !inRange(ranges, cp)).map(hex)).toEqual([]);
  });

  it.each(weights)('poppins-%i.woff2 is a whole WOFF2 TrueType font mapping every drawable character of its range', (weight) => {
    const font = readWoff2(readFileSync(join(fontDir, `poppins-${weight}.woff2`)));
    expect(font.flavor).toBe(0x00010000);
    expect(font.tables.map((t) => t.tag)).toEqual(expect.arrayContaining(['cmap', 'head', 'glyf', 'loca', 'hmtx', 'OS/2']));
    const mapped = mappedCodePoints(font);
    const wanted = drawable(ranges.map(([from, to]) => String.fromCodePoint(...Array.from({ length: to - from + 1 }, (_, i) => from + i))));
    expect([...wanted].filter((cp) => !mapped.has(cp)).map(hex)).toEqual([]);
    // And nothing past it: the file stays the size of its subset.
    expect([...mapped].filter((cp) => !inRange(ranges, cp)).map(hex)).toEqual([]);
  });
});

describe('readWoff2', () => {
  const good = readFileSync(join(fontDir, 'poppins-400.woff2'));
  const patched = (at: number, bytes: number[]) => {
    const copy = Buffer.from(good);
    bytes.forEach((b, i) => (copy[at + i] = b));
    return copy;
  };
  it.each([
    ['a TTF passed off as WOFF2', patched(0, [0x00, 0x01, 0x00, 0x00]), /signature/],
    ['a cut-off file', good.subarray(0, good.length - 100), /header gives/],
    ['a corrupted brotli stream', patched(good.length - 40, [0xde, 0xad, 0xbe, 0xef, 0xde, 0xad, 0xbe, 0xef]), /./],
  ])('refuses %s', (_name, file, message) => {
    expect(() => readWoff2(file)).toThrow(message);
  });
});
