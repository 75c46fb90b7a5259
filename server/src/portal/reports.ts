import { indonesianDate, localDateTimeText, rupiah } from "../dates";
import type { WorkResultRow } from "../domain/records";
import type { Store } from "../domain/store";
import type { PdfLine } from "../files/pdf";
import { buildPdf } from "../files/pdf";
import { buildXlsx } from "../files/xlsx";

export interface TaskReport {
  from: string;
  to: string;
  rows: WorkResultRow[];
  count: number;
  quantity: number;
  total: number;
  paid: number;
  unpaid: number;
  byProcess: { name: string; quantity: number; total: number }[];
}

export function taskReport(store: Store, from: string, to: string): TaskReport {
  return summarize(from, to, store.allWorkResults({ from, to }));
}

/** The report's totals from its rows (ordered by date, worker name, id). */
export function summarize(from: string, to: string, rows: WorkResultRow[]): TaskReport {
  const groups = new Map<string, { name: string; quantity: number; total: number }>();
  let quantity = 0;
  let total = 0;
  let paid = 0;
  for (const r of rows) {
    quantity += r.quantity;
    total += r.total_fee;
    if (r.payment_id !== null) paid += r.total_fee;
    const g = groups.get(r.product_process_name) ?? { name: r.product_process_name, quantity: 0, total: 0 };
    g.quantity += r.quantity;
    g.total += r.total_fee;
    groups.set(r.product_process_name, g);
  }
  return {
    from, to, rows, count: rows.length, quantity, total, paid, unpaid: total - paid,
    byProcess: [...groups.values()].sort((a, b) => b.total - a.total || a.name.localeCompare(b.name)),
  };
}

const pad = (text: string, width: number): string => (text.length > width ? text.slice(0, width) : text.padEnd(width));
const padLeft = (text: string, width: number): string => (text.length > width ? text.slice(0, width) : text.padStart(width));

export function taskReportPdf(report: TaskReport, generated: Date, supervisor: string): Buffer {
  const lines: PdfLine[] = [
    { text: "Laporan Hasil Kerja", font: "bold", size: 16 },
    { text: `Periode ${indonesianDate(report.from)} s/d ${indonesianDate(report.to)}` },
    { text: `Dibuat ${localDateTimeText(generated)} oleh ${supervisor}`, size: 9 },
    { text: "" },
    { text: "Ringkasan", font: "bold", size: 12 },
    { text: `Jumlah hasil kerja : ${report.count}`, font: "mono" },
    { text: `Jumlah unit        : ${report.quantity}`, font: "mono" },
    { text: `Total upah         : Rp ${rupiah(report.total)}`, font: "mono" },
    { text: `Sudah dibayar      : Rp ${rupiah(report.paid)}`, font: "mono" },
    { text: `Belum dibayar      : Rp ${rupiah(report.unpaid)}`, font: "mono" },
    { text: "" },
    { text: "Per proses", font: "bold", size: 12 },
    ...report.byProcess.map((g) => ({
      text: `${pad(g.name, 24)} ${padLeft(String(g.quantity), 7)} unit  Rp ${padLeft(rupiah(g.total), 12)}`,
      font: "mono" as const,
    })),
    { text: "" },
    { text: "Rincian", font: "bold", size: 12 },
    {
      text: `${pad("Tanggal", 10)} ${pad("Pekerja", 22)} ${pad("Proses", 16)} ${padLeft("Unit", 5)} ${padLeft("Upah", 10)} Status`,
      font: "mono", size: 8,
    },
    ...report.rows.map((r) => ({
      text: `${r.work_date} ${pad(r.employee_name, 22)} ${pad(r.product_process_name, 16)} ${padLeft(String(r.quantity), 5)} ` +
        `${padLeft(rupiah(r.total_fee), 10)} ${r.payment_id !== null ? "Lunas" : "Belum"}`,
      font: "mono" as const, size: 8,
    })),
  ];
  if (report.rows.length === 0) lines.push({ text: "Tidak ada hasil kerja pada periode ini." });
  return buildPdf(lines, { title: "Laporan Hasil Kerja", created: generated });
}

export function taskReportXlsx(report: TaskReport, generated: Date): Buffer {
  return buildXlsx(
    {
      name: "Hasil Kerja",
      columnWidths: [12, 28, 20, 22, 10, 10, 12, 14, 16],
      rows: [
        ["Tanggal", "Pekerja", "NIK", "Proses", "Unit", "Tarif", "Upah", "Status", "Catatan"],
        ...report.rows.map((r) => [
          r.work_date, r.employee_name, r.identity_number, r.product_process_name, r.quantity, r.fee, r.total_fee,
          r.payment_id !== null ? "Lunas" : "Belum dibayar", r.note,
        ]),
        [],
        ["Total", null, null, null, report.quantity, null, report.total, null, null],
      ],
    },
    generated,
  );
}
