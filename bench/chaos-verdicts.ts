// Holds one payment attempt of the chaos run against the backend's own data:
// what the supervisor saw (message bars and receipts, with their times) and
// what the backend holds at the end. Pure: the run gathers the facts.

/** The one text that says the app knows nothing was stored. */
export const notStoredText = 'Pembayaran belum tersimpan. Silakan coba lagi.';
/** A found payment's notice: its id. */
export const foundNotice = /Pembayaran #(\d+) tersimpan/;
/** Results found paid by a payment that is not this phone's: that payment's id. */
const paidElsewhere = /sudah dibayar di pembayaran #(\d+)/;
/** The bars that tell what became of a payment; the last of them (or a receipt) is the app's last word. */
const outcomeBar = /Pembayaran belum tersimpan|Pembayaran #\d+ tersimpan|Status pembayaran|sudah dibayar|Pembayaran belum dikirim/;

/** What the supervisor saw, `atMs` after the run's clock start. */
export type Seen = { atMs: number; bar: string } | { atMs: number; receipt: { identity: string; total: number } };

/** A payment of the attempt's worker that the backend holds. */
export type HeldPayment = {
  id: number;
  /** Whose post made it: this phone's app, or the other phone. */
  by: 'app' | 'other-phone';
  /** When the backend took the post that made it. */
  committedAtMs: number;
  employeeId: number;
  total: number;
  resultIds: number[];
};

export type AttemptFacts = {
  employeeId: number;
  identity: string;
  /** The results the supervisor ticked, as the screen showed them. */
  ticked: number[];
  payments: HeldPayment[];
  /** The worker's paid results at the end, and the payment of each. */
  paidBy: Map<number, number>;
  seen: Seen[];
  /** How often the supervisor tapped "Simpan", and how many payment posts the page sent. */
  taps: number;
  posts: number;
  pageErrors: string[];
};

export const verdictKinds = ['paid-twice', 'wrong-payment-told', 'not-stored-last', 'untold', 'posted-by-itself', 'page-error'] as const;
export type VerdictKind = (typeof verdictKinds)[number];
export type Violation = { kind: VerdictKind; detail: string };

/** How long after its post was taken a landed payment may go untold. */
export const toldWithinMs = 90_000;

const sameSet = (a: readonly number[], b: readonly number[]) => a.length === b.length && [...a].sort((x, y) => x - y).join(',') === [...b].sort((x, y) => x - y).join(',');

/** This phone's payments of exactly the ticked results. */
const rightful = (f: AttemptFacts) => f.payments.filter((p) => p.by === 'app' && p.employeeId === f.employeeId && sameSet(p.resultIds, f.ticked));

/** The payment a sight tells of, when it is one this phone may be told of; `undefined` when it is not one. */
function toldPayment(f: AttemptFacts, s: Seen): { told: boolean; payment: HeldPayment | undefined } {
  if ('receipt' in s) {
    const payment = rightful(f).find((p) => p.total === s.receipt.total && s.receipt.identity === f.identity);
    return { told: true, payment };
  }
  const m = foundNotice.exec(s.bar);
  if (!m) return { told: false, payment: undefined };
  return { told: true, payment: rightful(f).find((p) => p.id === Number(m[1])) };
}

const describeSeen = (s: Seen) => ('receipt' in s ? `receipt (NIK ${s.receipt.identity}, total ${s.receipt.total})` : `"${s.bar}"`);

export function judge(f: AttemptFacts): Violation[] {
  const out: Violation[] = [];
  // No result in two payments.
  const holder = new Map<number, number>();
  for (const p of f.payments) {
    for (const r of p.resultIds) {
      const other = holder.get(r);
      if (other !== undefined && other !== p.id) out.push({ kind: 'paid-twice', detail: `result ${r} is in payments #${other} and #${p.id}` });
      holder.set(r, p.id);
    }
  }
  // Every receipt and "tersimpan" is of this phone's payment of exactly the ticked results.
  for (const s of f.seen) {
    const { told, payment } = toldPayment(f, s);
    if (told && payment === undefined) out.push({ kind: 'wrong-payment-told', detail: `${describeSeen(s)} at ${s.atMs} ms is not this phone's payment of results ${f.ticked.join(',')}` });
    // "Paid elsewhere" names a payment of another phone that holds a ticked result.
    const elsewhere = 'bar' in s ? paidElsewhere.exec(s.bar) : null;
    if (elsewhere) {
      const named = f.payments.find((p) => p.id === Number(elsewhere[1]));
      if (named === undefined || named.by === 'app' || !named.resultIds.some((r) => f.ticked.includes(r))) {
        out.push({ kind: 'wrong-payment-told', detail: `${describeSeen(s)} at ${s.atMs} ms names no other phone's payment of the ticked results` });
      }
    }
  }
  // "Not stored" is never the last word once the ticked results are paid.
  const last = [...f.seen].reverse().find((s) => 'receipt' in s || outcomeBar.test(s.bar));
  const paidTicked = f.ticked.filter((r) => f.paidBy.has(r));
  if (last !== undefined && !('receipt' in last) && last.bar === notStoredText && paidTicked.length > 0) {
    const by = [...new Set(paidTicked.map((r) => f.paidBy.get(r)))].join(', #');
    out.push({ kind: 'not-stored-last', detail: `the last word (at ${last.atMs} ms) is "${notStoredText}" while results ${paidTicked.join(',')} are paid by #${by}` });
  }
  // Every payment of this phone is told within its time.
  for (const p of f.payments.filter((q) => q.by === 'app')) {
    const toldAt = f.seen.filter((s) => toldPayment(f, s).payment?.id === p.id).map((s) => s.atMs);
    const first = toldAt.length > 0 ? Math.min(...toldAt) : undefined;
    if (first === undefined || first - p.committedAtMs > toldWithinMs) {
      const shown = f.seen.filter((s) => 'receipt' in s || outcomeBar.test(s.bar)).map((s) => `${describeSeen(s)}@${s.atMs}`);
      out.push({
        kind: 'untold',
        detail: `payment #${p.id} (taken at ${p.committedAtMs} ms) ${first === undefined ? 'was never told' : `was told only at ${first} ms`}; seen: ${shown.join(' → ') || 'nothing'}`,
      });
    }
  }
  if (f.posts > f.taps) out.push({ kind: 'posted-by-itself', detail: `${f.posts} payment posts for ${f.taps} taps of "Simpan"` });
  for (const e of f.pageErrors) out.push({ kind: 'page-error', detail: e });
  return out;
}
