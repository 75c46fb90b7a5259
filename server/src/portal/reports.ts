/*
 * Computes a period's totals and writes them, with the single work results, into a PDF or a
 * spreadsheet. The same summary serves the reporting page and the head of a report file. A writer
 * is used in a fixed order: the constructor writes the opening part, rows may follow in any number
 * of batches, and finish closes the document. The totals in the file come from the summary in the
 * head and are never added up from the rows.
 */
import { dateTimeTextIn, indonesianDate, rupiah, wallClock } from "../dates";
import type { WorkResultRow } from "../domain/records";
import type { ProcessSummary } from "../domain/report-store";
import type { Store } from "../domain/store";
import { PdfWriter } from "../files/pdf";
import type { ByteSink } from "../files/sink";
import { XlsxWriter } from "../files/xlsx";

export interface TaskSummary {
  from: string;
  to: string;
  count: number;
  quantity: number;
  total: number;
  paid: number;
  unpaid: number;
  /** Largest total first, then by name. */
  byProcess: { name: string; quantity: number; total: number }[];
}

/**
 * Adds up one group per process. Groups with totals 300 and 200, of which 100 and 200 are paid,
 * give total 500, paid 300 and unpaid 200. No groups give zeros and an empty list.
 */
export function summarize(from: string, to: string, groups: ProcessSummary[]): TaskSummary {
  let count = 0;
  let quantity = 0;
  let total = 0;
  let paid = 0;
  for (const g of groups) {
    count += g.results;
    quantity += g.quantity;
    total += g.total;
    paid += g.paid;
  }
  // Unpaid is derived by subtraction, so paid and unpaid always add up to the total. Mapping
  // creates a new array, so sorting leaves the caller's groups in their order.
  return {
    from, to, count, quantity, total, paid, unpaid: total - paid,
    byProcess: groups.map((g) => ({ name: g.name, quantity: g.quantity, total: g.total }))
      .sort((a, b) => b.total - a.total || a.name.localeCompare(b.name)),
  };
}

/** The period's totals, from the per-day sums: as quick for a year as for a week. */
export function taskSummary(store: Store, from: string, to: string): TaskSummary {
  return summarize(from, to, store.reports.summaryByProcess(from, to));
}

/**
 * Also used as the file extension, both for the temporary file and for the download's name.
 */
export type ReportKind = "pdf" | "xlsx";

/**
 * Everything a writer needs besides the rows. It is posted to the worker thread, so it must stay
 * plain data that can be cloned: no functions and no store.
 */
export interface ReportHead {
  kind: ReportKind;
  summary: TaskSummary;
  generatedMs: number;
  timeZone: string;
  supervisor: string;
}

/**
 * Columns line up only because each cell has a fixed width and the font is monospaced. With width
 * 6, "Budi" gets two spaces after it; longer text is cut.
 */
const pad = (text: string, width: number): string => (text.length > width ? text.slice(0, width) : text.padEnd(width));
const padLeft = (text: string, width: number): string => (text.length > width ? text.slice(0, width) : text.padStart(width));

/**
 * Whether a result counts as paid depends on its payment id alone; the callers supply the wording,
 * which differs between the formats.
 */
const status = (r: WorkResultRow, paid: string, unpaid: string): string => (r.payment_id !== null ? paid : unpaid);

/**
 * A report file written as its rows arrive (ordered by date, worker name, id): the summary, known beforehand from
 * the per-day sums, comes first; every row goes into the file at once and is not kept.
 */
export class TaskReportWriter {
  /**
   * The constructor sets exactly one of the two writers, and the other stays null. The later
   * methods pick their format by testing the PDF one.
   */
  private readonly pdf: PdfWriter | null = null;
  private readonly xlsx: XlsxWriter | null = null;
  /**
   * Needed only at the end, to tell whether the PDF's detail section stayed empty.
   */
  private rowsWritten = 0;

  /**
   * Writes to the sink at once, so a failure can already surface here, before any row is sent.
   */
  constructor(sink: ByteSink, private readonly head: ReportHead) {
    const generated = new Date(head.generatedMs);
    const s = head.summary;
    if (head.kind === "pdf") {
      this.pdf = new PdfWriter(sink, { title: "Laporan Hasil Kerja", created: generated });
      // The column widths in the last heading line (10, 22, 16, 5 and 10) are repeated in the rows
      // method. Change them together, or headings and values drift apart.
      const lines = [
        { text: "Laporan Hasil Kerja", font: "bold" as const, size: 16 },
        { text: `Periode ${indonesianDate(s.from)} s/d ${indonesianDate(s.to)}` },
        { text: `Dibuat ${dateTimeTextIn(generated, head.timeZone)} oleh ${head.supervisor}`, size: 9 },
        { text: "" },
        { text: "Ringkasan", font: "bold" as const, size: 12 },
        { text: `Jumlah hasil kerja : ${s.count}`, font: "mono" as const },
        { text: `Jumlah unit        : ${s.quantity}`, font: "mono" as const },
        { text: `Total upah         : Rp ${rupiah(s.total)}`, font: "mono" as const },
        { text: `Sudah dibayar      : Rp ${rupiah(s.paid)}`, font: "mono" as const },
        { text: `Belum dibayar      : Rp ${rupiah(s.unpaid)}`, font: "mono" as const },
        { text: "" },
        { text: "Per proses", font: "bold" as const, size: 12 },
        ...s.byProcess.map((g) => ({
          text: `${pad(g.name, 24)} ${padLeft(String(g.quantity), 7)} unit  Rp ${padLeft(rupiah(g.total), 12)}`,
          font: "mono" as const,
        })),
        { text: "" },
        { text: "Rincian", font: "bold" as const, size: 12 },
        {
          text: `${pad("Tanggal", 10)} ${pad("Pekerja", 22)} ${pad("Proses", 16)} ${padLeft("Unit", 5)} ${padLeft("Upah", 10)} Status`,
          font: "mono" as const, size: 8,
        },
      ];
      for (const line of lines) this.pdf.line(line);
    } else {
      // Nine widths for nine columns: the heading, each result row and the total row all keep to
      // this count and order.
      this.xlsx = new XlsxWriter(sink, { name: "Hasil Kerja", columnWidths: [12, 28, 20, 22, 10, 10, 12, 14, 16] }, wallClock(generated, head.timeZone));
      this.xlsx.row(["Tanggal", "Pekerja", "NIK", "Proses", "Unit", "Tarif", "Upah", "Status", "Catatan"]);
    }
  }

  /**
   * Called once per batch, possibly not at all. Rows are written in the order given; nothing is
   * sorted here.
   */
  rows(rows: WorkResultRow[]): void {
    this.rowsWritten += rows.length;
    for (const r of rows) {
      if (this.pdf !== null) {
        this.pdf.line({
          text: `${r.work_date} ${pad(r.employee_name, 22)} ${pad(r.product_process_name, 16)} ${padLeft(String(r.quantity), 5)} ` +
            `${padLeft(rupiah(r.total_fee), 10)} ${status(r, "Lunas", "Belum")}`,
          font: "mono", size: 8,
        });
      } else {
        // Quantity and amounts go in as numbers, without the rupiah formatting used in the PDF.
        this.xlsx?.row([
          r.work_date, r.employee_name, r.identity_number, r.product_process_name, r.quantity, r.fee, r.total_fee,
          status(r, "Lunas", "Belum dibayar"), r.note,
        ]);
      }
    }
  }

  /**
   * To be called once, after the last batch. It completes the document but leaves the sink open;
   * the worker closes that afterwards.
   */
  finish(): void {
    if (this.pdf !== null) {
      if (this.rowsWritten === 0) this.pdf.line({ text: "Tidak ada hasil kerja pada periode ini." });
      this.pdf.finish();
      return;
    }
    // The total row sits below a blank one, with quantity and fee sum under their own columns and
    // nulls elsewhere. The PDF has no such row, as its totals stand at the top.
    const s = this.head.summary;
    this.xlsx?.row([]);
    this.xlsx?.row(["Total", null, null, null, s.quantity, null, s.total, null, null]);
    this.xlsx?.finish();
  }
}
