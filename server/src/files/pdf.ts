/** A small PDF 1.4 writer for text reports: A4 pages, the standard fonts, automatic page breaks. */
import type { ByteSink } from "./sink";

export type PdfFont = "regular" | "bold" | "mono";

export interface PdfLine {
  text: string;
  font?: PdfFont;
  size?: number;
}

const PAGE_WIDTH = 595;
const PAGE_HEIGHT = 842;
const MARGIN = 40;
const FONT_KEYS: Record<PdfFont, string> = { regular: "F1", bold: "F2", mono: "F3" };

/** WinAnsi text for a PDF string literal: Latin-1 characters pass, others become "?". */
function pdfString(text: string): string {
  let out = "";
  for (const ch of text) {
    const code = ch.codePointAt(0) as number;
    const byte = (code >= 0x20 && code <= 0x7e) || (code >= 0xa0 && code <= 0xff) ? ch : "?";
    out += byte === "\\" || byte === "(" || byte === ")" ? `\\${byte}` : byte;
  }
  return `(${out})`;
}

function stamp(d: Date): string {
  const p = (n: number): string => String(n).padStart(2, "0");
  return `${d.getUTCFullYear()}${p(d.getUTCMonth() + 1)}${p(d.getUTCDate())}${p(d.getUTCHours())}${p(d.getUTCMinutes())}${p(d.getUTCSeconds())}Z`;
}

/**
 * Writes a PDF line by line into a sink: each page goes out as soon as it is full, so only one page is ever held.
 * Object numbers: 1 catalog and 2 page tree (written last, when the pages are known), 3-5 fonts, 6 info, then a
 * page and its content per page.
 */
export class PdfWriter {
  private readonly offsets: number[] = [];
  private readonly pageIds: number[] = [];
  private ops: string[] = [];
  private y = PAGE_HEIGHT - MARGIN;
  private nextId = 7;

  constructor(private readonly sink: ByteSink, info: { title: string; created: Date }) {
    this.raw("%PDF-1.4\n%\xe2\xe3\xcf\xd3\n");
    this.object(3, "<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica /Encoding /WinAnsiEncoding >>");
    this.object(4, "<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica-Bold /Encoding /WinAnsiEncoding >>");
    this.object(5, "<< /Type /Font /Subtype /Type1 /BaseFont /Courier /Encoding /WinAnsiEncoding >>");
    this.object(6, `<< /Title ${pdfString(info.title)} /Producer (SUBCON) /CreationDate (D:${stamp(info.created)}) >>`);
  }

  private raw(text: string): void {
    this.sink.write(Buffer.from(text, "latin1"));
  }

  private object(id: number, body: string): void {
    this.offsets[id] = this.sink.written;
    this.raw(`${id} 0 obj\n${body}\nendobj\n`);
  }

  line(line: PdfLine): void {
    const size = line.size ?? 10;
    const lead = Math.round(size * 1.4);
    if (this.y - lead < MARGIN) this.endPage();
    this.y -= lead;
    this.ops.push(`BT /${FONT_KEYS[line.font ?? "regular"]} ${size} Tf ${MARGIN} ${this.y} Td ${pdfString(line.text)} Tj ET`);
  }

  private endPage(): void {
    const content = this.ops.join("\n");
    const pageId = this.nextId;
    this.nextId += 2;
    this.pageIds.push(pageId);
    this.object(pageId,
      `<< /Type /Page /Parent 2 0 R /MediaBox [0 0 ${PAGE_WIDTH} ${PAGE_HEIGHT}] ` +
      `/Resources << /Font << /F1 3 0 R /F2 4 0 R /F3 5 0 R >> >> /Contents ${pageId + 1} 0 R >>`);
    this.object(pageId + 1, `<< /Length ${Buffer.byteLength(content, "latin1")} >>\nstream\n${content}\nendstream`);
    this.ops = [];
    this.y = PAGE_HEIGHT - MARGIN;
  }

  finish(): void {
    if (this.ops.length > 0 || this.pageIds.length === 0) this.endPage();
    this.object(1, "<< /Type /Catalog /Pages 2 0 R >>");
    this.object(2, `<< /Type /Pages /Kids [${this.pageIds.map((id) => `${id} 0 R`).join(" ")}] /Count ${this.pageIds.length} >>`);
    const size = this.nextId;
    const xrefAt = this.sink.written;
    const entries = ["xref", `0 ${size}`, "0000000000 65535 f "];
    for (let id = 1; id < size; id++) entries.push(`${String(this.offsets[id]).padStart(10, "0")} 00000 n `);
    this.raw(`${entries.join("\n")}\ntrailer\n<< /Size ${size} /Root 1 0 R /Info 6 0 R >>\nstartxref\n${xrefAt}\n%%EOF\n`);
  }
}
