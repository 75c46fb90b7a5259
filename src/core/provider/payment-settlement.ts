import { request } from '../http/api-request';
import type { Outcome } from '../http/outcome';
import { apiDate } from '../logic/date-limits';
import type { History } from '../model/history-model';
import type { PaymentBody } from '../model/payment-body';
import { PaymentRepository, paymentCalls, perPage } from '../repository/payment-repository';
import { SessionGuard } from '../storage/session-guard';
import { nav } from '../utils/navigation';
import { Snackbar } from '../utils/snackbar-helper';
import { paymentEvents } from './payment-events';

export const notStoredText = 'Pembayaran belum tersimpan. Silakan coba lagi.';
export const unknownText = 'Status pembayaran belum diketahui. Periksa Daftar Riwayat sebelum membayar ulang.';

/** What the app knows of a payment it posted, after looking where needed. */
export type Settlement =
  | { kind: 'paid'; paymentId: number }
  /** The backend holds no such payment; `message` is what to tell the user. */
  | { kind: 'not-stored'; message: string | undefined }
  /** Whether the payment was stored could not be found out. */
  | { kind: 'unknown' };

// How far back the history is searched for a payment whose answer was lost.
const maxHistoryPages = 5;

/**
 * Posts a payment and settles what became of it. A 201 with its id opens the
 * receipt, whatever screen shows by then. No answer, an answer that cannot be
 * read, or a refusal that may mean "already paid" is followed up with
 * read-only calls before the user is told anything: are the results still
 * unpaid, and if not, which of the recent payments holds exactly them.
 * Nothing is ever posted again by itself. Yields the payment's id once it is
 * known to be stored.
 */
export async function payAndSettle(body: PaymentBody, now: () => Date = () => new Date()): Promise<number | undefined> {
  const epoch = SessionGuard.epoch;
  const settlement = await settle(body, await PaymentRepository.postPayment(body), now);
  // The user has logged out (or in as someone else) meanwhile: the answer is no longer theirs.
  if (SessionGuard.epoch !== epoch) return undefined;
  paymentEvents.emit({
    employeeId: body.employee_id,
    workResultIds: body.work_result_ids,
    paid: settlement.kind === 'paid',
  });
  switch (settlement.kind) {
    case 'paid':
      nav.goPush({ name: 'PrintPayment', params: { paymentId: settlement.paymentId } });
      return settlement.paymentId;
    case 'not-stored':
      if (settlement.message !== undefined) Snackbar.error(settlement.message);
      return undefined;
    case 'unknown':
      Snackbar.error(unknownText);
      return undefined;
  }
}

/** Decides, from the post's outcome and read-only follow-up calls, what became of the payment. */
export async function settle(body: PaymentBody, posted: Outcome<number | undefined>, now: () => Date): Promise<Settlement> {
  switch (posted.kind) {
    case 'ok':
      if (posted.value !== undefined) return { kind: 'paid', paymentId: posted.value };
      // Stored, but the answer names no id: find it.
      return lookUp(body, notStoredText, now);
    case 'bad-answer':
    case 'other-success':
    case 'no-answer':
      return lookUp(body, notStoredText, now);
    case 'refused':
      // A refusal of the input may be "already paid" (the first post went through);
      // a gateway or server error may come after the payment was committed.
      if (posted.status === 422 || posted.status >= 500) {
        return lookUp(body, posted.status === 422 ? posted.message : notStoredText, now);
      }
      return { kind: 'not-stored', message: posted.message };
    case 'dropped':
      // A payment is never tied to a screen, so this does not happen; be truthful if it does.
      return { kind: 'unknown' };
  }
}

async function lookUp(body: PaymentBody, notStoredMessage: string | undefined, now: () => Date): Promise<Settlement> {
  const ticked = body.work_result_ids;
  const unpaid = await request({ ...paymentCalls.getWorkRes(body.employee_id), quiet: true });
  if (unpaid.kind !== 'ok') return { kind: 'unknown' };
  const unpaidIds = new Set(unpaid.value.map((w) => w.id));
  // A payment pays all its results or none: one still unpaid means this one was not stored.
  if (ticked.some((id) => unpaidIds.has(id))) return { kind: 'not-stored', message: notStoredMessage };
  const found = await findPayment(body, now());
  if (found === 'unknown' || found === undefined) return { kind: 'unknown' };
  return { kind: 'paid', paymentId: found };
}

/**
 * The recent payment that holds exactly the ticked results, newest first:
 * the history from yesterday to tomorrow (so that neither the phone's nor the
 * backend's midnight hides it), narrowed to the worker where the worker's
 * identity number can be had.
 */
async function findPayment(body: PaymentBody, today: Date): Promise<number | undefined | 'unknown'> {
  const day = 24 * 60 * 60 * 1000;
  const start = apiDate(new Date(today.getTime() - day));
  const end = apiDate(new Date(today.getTime() + day));
  const worker = await request({ ...paymentCalls.detailEmployee(body.employee_id), quiet: true });
  const identity = worker.kind === 'ok' ? worker.value.identityNumber : undefined;
  const wanted = [...body.work_result_ids].sort((a, b) => a - b).join(',');
  for (let page = 1; page <= maxHistoryPages; page += 1) {
    const rows = await request({ ...paymentCalls.history(page, start, end), quiet: true });
    if (rows.kind !== 'ok') return 'unknown';
    for (const row of candidates(rows.value, identity)) {
      const detail = await request({ ...paymentCalls.detailPayment(row), quiet: true });
      if (detail.kind !== 'ok') return 'unknown';
      const held = detail.value.items.map((i) => i.workerResultId ?? -1).sort((a, b) => a - b).join(',');
      if (held === wanted) return row;
    }
    if (rows.value.length < perPage) return undefined;
  }
  // Not among the most recent payments: it cannot be told from here.
  return 'unknown';
}

function candidates(rows: readonly History[], identity: string | undefined): number[] {
  return rows
    .filter((r) => identity === undefined || r.identityNumber === identity)
    .map((r) => r.paymentId)
    .filter((id): id is number => id !== undefined);
}
