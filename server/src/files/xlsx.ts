/*
 * Turns rows of cells into sheet XML as they arrive and packs the result as a zip of workbook
 * parts. The constructor writes the fixed parts and leaves the sheet entry open as the last one.
 * Each row's XML joins a pending buffer, which goes to that entry once it reaches PIECE
 * characters. Callers add the header row first, then the data, and call finish() once at the end;
 * without it the sheet and the archive stay incomplete.
 */
import type { WallClock } from "../dates";
import type { ByteSink } from "./sink";
import { ZipWriter } from "./zip";

/**
 * A string is written as text even when it looks numeric, so "007" keeps its zeros; null leaves
 * the cell out.
 */
export type Cell = string | number | null;

function xmlEscape(text: string): string {
  // Characters that XML 1.0 cannot hold at all are dropped.
  return text
    .replace(/[^\t\n\r\u0020-\uD7FF\uE000-\uFFFD\u{10000}-\u{10FFFF}]/gu, "")
    .replace(/&/g, "&amp;")
    .replace(/</g, "&lt;")
    .replace(/>/g, "&gt;")
    .replace(/"/g, "&quot;");
}

/**
 * Turns a zero-based index into column letters. The letters have no zero digit, hence the n - 1 in
 * both steps: index 26 gives n = 27, remainder 0 adds A, n becomes 1 and adds another A, so AA.
 * Index 25 gives Z.
 */
function columnName(index: number): string {
  let name = "";
  let n = index + 1;
  while (n > 0) {
    const rem = (n - 1) % 26;
    name = String.fromCharCode(65 + rem) + name;
    n = Math.floor((n - 1) / 26);
  }
  return name;
}

function rowXml(row: Cell[], r: number, bold: boolean): string {
  // Style 1 is the second entry of cellXfs in styles.xml, the one with the bold font, so the order
  // of those entries matters.
  const style = bold ? ' s="1"' : "";
  const cells = row
    .map((cell, c) => {
      // The position counts null cells too, so a gap does not shift what follows: ["x", null, 5]
      // in row 3 yields A3 and C3.
      const ref = `${columnName(c)}${r}`;
      if (cell === null) return "";
      if (typeof cell === "number") return `<c r="${ref}"${style}><v>${cell}</v></c>`;
      return `<c r="${ref}"${style} t="inlineStr"><is><t xml:space="preserve">${xmlEscape(cell)}</t></is></c>`;
    })
    .join("");
  return `<row r="${r}">${cells}</row>`;
}

/**
 * sheetName is pasted into an XML attribute as it is, so it must arrive escaped. The ids tie the
 * parts together: rId1 in workbook.xml is looked up in workbook.xml.rels, which points to
 * worksheets/sheet1.xml, the entry the constructor opens.
 */
const STATIC_PARTS = (sheetName: string): Record<string, string> => ({
  "[Content_Types].xml":
    '<?xml version="1.0" encoding="UTF-8" standalone="yes"?>\n' +
    '<Types xmlns="http://schemas.openxmlformats.org/package/2006/content-types">' +
    '<Default Extension="rels" ContentType="application/vnd.openxmlformats-package.relationships+xml"/>' +
    '<Default Extension="xml" ContentType="application/xml"/>' +
    '<Override PartName="/xl/workbook.xml" ContentType="application/vnd.openxmlformats-officedocument.spreadsheetml.sheet.main+xml"/>' +
    '<Override PartName="/xl/worksheets/sheet1.xml" ContentType="application/vnd.openxmlformats-officedocument.spreadsheetml.worksheet+xml"/>' +
    '<Override PartName="/xl/styles.xml" ContentType="application/vnd.openxmlformats-officedocument.spreadsheetml.styles+xml"/>' +
    "</Types>",
  "_rels/.rels":
    '<?xml version="1.0" encoding="UTF-8" standalone="yes"?>\n' +
    '<Relationships xmlns="http://schemas.openxmlformats.org/package/2006/relationships">' +
    '<Relationship Id="rId1" Type="http://schemas.openxmlformats.org/officeDocument/2006/relationships/officeDocument" Target="xl/workbook.xml"/>' +
    "</Relationships>",
  "xl/workbook.xml":
    '<?xml version="1.0" encoding="UTF-8" standalone="yes"?>\n' +
    '<workbook xmlns="http://schemas.openxmlformats.org/spreadsheetml/2006/main" xmlns:r="http://schemas.openxmlformats.org/officeDocument/2006/relationships">' +
    `<sheets><sheet name="${sheetName}" sheetId="1" r:id="rId1"/></sheets></workbook>`,
  "xl/_rels/workbook.xml.rels":
    '<?xml version="1.0" encoding="UTF-8" standalone="yes"?>\n' +
    '<Relationships xmlns="http://schemas.openxmlformats.org/package/2006/relationships">' +
    '<Relationship Id="rId1" Type="http://schemas.openxmlformats.org/officeDocument/2006/relationships/worksheet" Target="worksheets/sheet1.xml"/>' +
    '<Relationship Id="rId2" Type="http://schemas.openxmlformats.org/officeDocument/2006/relationships/styles" Target="styles.xml"/>' +
    "</Relationships>",
  "xl/styles.xml":
    '<?xml version="1.0" encoding="UTF-8" standalone="yes"?>\n' +
    '<styleSheet xmlns="http://schemas.openxmlformats.org/spreadsheetml/2006/main">' +
    '<fonts count="2"><font><sz val="11"/><name val="Calibri"/></font><font><b/><sz val="11"/><name val="Calibri"/></font></fonts>' +
    '<fills count="2"><fill><patternFill patternType="none"/></fill><fill><patternFill patternType="gray125"/></fill></fills>' +
    '<borders count="1"><border><left/><right/><top/><bottom/><diagonal/></border></borders>' +
    '<cellStyleXfs count="1"><xf numFmtId="0" fontId="0" fillId="0" borderId="0"/></cellStyleXfs>' +
    '<cellXfs count="2"><xf numFmtId="0" fontId="0" fillId="0" borderId="0" xfId="0"/>' +
    '<xf numFmtId="0" fontId="1" fillId="0" borderId="0" xfId="0" applyFont="1"/></cellXfs>' +
    '<cellStyles count="1"><cellStyle name="Normal" xfId="0" builtinId="0"/></cellStyles>' +
    "</styleSheet>",
});

/** Sheet XML is deflated in pieces of about this many characters. */
const PIECE = 256 * 1024;

/**
 * A one-sheet Office Open XML workbook with inline strings, written row by row into a sink: the sheet's XML is
 * deflated piece by piece as rows arrive, so a large sheet is never held whole. The first row is the header (bold).
 */
export class XlsxWriter {
  private readonly zip: ZipWriter;
  private readonly sheet: { write(data: Buffer): void; close(): void };
  private pending: string[] = [];
  private pendingLength = 0;
  private rows = 0;

  constructor(sink: ByteSink, meta: { name: string; columnWidths?: number[] }, modified: WallClock) {
    this.zip = new ZipWriter(sink, modified);
    // The cut to 31 characters comes before escaping, because the limit applies to the name as
    // read and a later cut could split an entity.
    const sheetName = xmlEscape(meta.name.replace(/[\\/?*[\]:]/g, " ").slice(0, 31));
    for (const [name, text] of Object.entries(STATIC_PARTS(sheetName))) this.zip.add(name, Buffer.from(text, "utf8"));
    // Opened only after the fixed parts are closed: entries share one sink, so the bytes of two
    // open entries would interleave.
    this.sheet = this.zip.open("xl/worksheets/sheet1.xml");
    const cols = meta.columnWidths
      ? `<cols>${meta.columnWidths.map((w, i) => `<col min="${i + 1}" max="${i + 1}" width="${w}" customWidth="1"/>`).join("")}</cols>`
      : "";
    this.text(
      '<?xml version="1.0" encoding="UTF-8" standalone="yes"?>\n' +
      `<worksheet xmlns="http://schemas.openxmlformats.org/spreadsheetml/2006/main">${cols}<sheetData>`,
    );
  }

  private text(xml: string): void {
    this.pending.push(xml);
    // Counts UTF-16 units, not encoded bytes, so a piece can be larger than PIECE once it is
    // UTF-8.
    this.pendingLength += xml.length;
    if (this.pendingLength >= PIECE) this.flush();
  }

  private flush(): void {
    if (this.pendingLength === 0) return;
    this.sheet.write(Buffer.from(this.pending.join(""), "utf8"));
    this.pending = [];
    this.pendingLength = 0;
  }

  row(cells: Cell[]): void {
    // Counted up first, because sheet rows number from 1.
    this.rows += 1;
    this.text(rowXml(cells, this.rows, this.rows === 1));
  }

  finish(): void {
    this.text("</sheetData></worksheet>");
    this.flush();
    // The entry must be closed before the archive is finished, or it would be missing from the
    // zip's directory.
    this.sheet.close();
    this.zip.finish();
  }
}
