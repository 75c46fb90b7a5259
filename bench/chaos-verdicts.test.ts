/*
 * Holds `judge` against small made-up histories of one payment attempt: what the backend holds,
 * what the screen showed and when, and how many taps and posts there were. A table row gives only
 * what differs from a quiet attempt; `facts` fills in the rest, and `kinds` boils the violations
 * down to a list that can be compared.
 */
import { judge, notStoredText, type AttemptFacts, type HeldPayment, type Seen, type VerdictKind } from './chaos-verdicts';

// The worker's results 11..15; the supervisor ticked 11 and 12 (wages 1000 and 2000).
const identity = '3299000000000041';
/**
 * The ids stand in the opposite order to the ticks, so the rows that expect no violation also show
 * that order does not matter.
 */
const mine: HeldPayment = { id: 7, by: 'app', committedAtMs: 1_000, employeeId: 41, total: 3000, resultIds: [12, 11] };
/**
 * Same worker, total and results as `mine`: only the id, the payer and the time tell the two
 * apart.
 */
const others: HeldPayment = { id: 8, by: 'other-phone', committedAtMs: 500, employeeId: 41, total: 3000, resultIds: [11, 12] };

/**
 * `paidBy` is built from the payments so that the two views of the backend agree. A result in two
 * payments keeps the later one: with 12 in payments 7 and 8, the map says 8, so the double payment
 * shows only in `payments`. `over` is spread last and wins over every default.
 */
function facts(over: Partial<AttemptFacts>): AttemptFacts {
  const payments = over.payments ?? [];
  const paidBy = new Map<number, number>();
  for (const p of payments) for (const r of p.resultIds) paidBy.set(r, p.id);
  return { employeeId: 41, identity, ticked: [11, 12], payments, paidBy, seen: [], taps: 1, posts: 1, pageErrors: [], ...over };
}
const bar = (atMs: number, text: string): Seen => ({ atMs, bar: text });
const receipt = (atMs: number, total: number, nik = identity): Seen => ({ atMs, receipt: { identity: nik, total } });
/**
 * The notice and its button's label run together without a space, so the text does not end at
 * "tersimpan".
 */
const found = (atMs: number, id: number): Seen => bar(atMs, `Pembayaran #${id} tersimpanLihat Struk`);
const elsewhere = (id: number) => `Hasil kerja ini sudah dibayar di pembayaran #${id} (03/01/2027 10:15).`;
/**
 * Several violations of one kind count once, and the sorting means a row must list its expected
 * kinds in alphabetical order.
 */
const kinds = (f: AttemptFacts): VerdictKind[] => [...new Set(judge(f).map((v) => v.kind))].sort();

// The 90 s run from `committedAtMs`: 1 000 + 90 000 makes 91 000 the last moment in time, and 91
// 001 too late. A notice that names payment 7 tells it only if 7 covers exactly the ticked
// results; with 11 and 13 paid it is both wrong and untold. "Paid elsewhere" is right for the
// other phone's payment 8, but not for the own 7 or the unknown 9. More posts than taps is a
// violation, fewer is not.
test.each<[string, Partial<AttemptFacts>, VerdictKind[]]>([
  ['the own payment, its receipt shown at once', { payments: [mine], seen: [receipt(2_000, 3000)] }, []],
  ['the own payment, told by its notice', { payments: [mine], seen: [found(5_000, 7)] }, []],
  ['told at exactly 90 s after the post was taken', { payments: [mine], seen: [found(91_000, 7)] }, []],
  ['told one millisecond later than that', { payments: [mine], seen: [found(91_001, 7)] }, ['untold']],
  ['never told', { payments: [mine], seen: [bar(3_000, 'Status pembayaran belum diketahui. Periksa Daftar Riwayat sebelum membayar ulang.')] }, ['untold']],
  ['"not stored" as the last word over the own payment', { payments: [mine], seen: [found(5_000, 7), bar(6_000, notStoredText)] }, ['not-stored-last']],
  ['"not stored" first, then the receipt', { payments: [mine], seen: [bar(3_000, notStoredText), receipt(40_000, 3000)] }, []],
  ['"not stored", then only the offline bar', { payments: [mine], seen: [receipt(2_000, 3000), bar(3_000, notStoredText), bar(4_000, 'Tidak ada koneksi internet')] }, ['not-stored-last']],
  ['"not stored", then "still being checked"', { payments: [], seen: [bar(3_000, notStoredText), bar(4_000, 'Status pembayaran sedang diperiksa…')] }, []],
  ['"not stored" while nothing is paid: the truth', { payments: [], seen: [bar(3_000, notStoredText)] }, []],
  ['"not stored" over results the other phone paid', { payments: [others], seen: [bar(3_000, notStoredText)] }, ['not-stored-last']],
  ['the other phone\'s payment shown as this phone\'s receipt', { payments: [others], seen: [receipt(3_000, 3000)] }, ['wrong-payment-told']],
  ['the other phone\'s payment named "tersimpan"', { payments: [others], seen: [found(3_000, 8)] }, ['wrong-payment-told']],
  ['"paid elsewhere" naming the other phone\'s payment', { payments: [others], seen: [bar(3_000, elsewhere(8))] }, []],
  ['"paid elsewhere" naming this phone\'s own payment', { payments: [mine], seen: [bar(3_000, elsewhere(7))] }, ['untold', 'wrong-payment-told']],
  ['"paid elsewhere" naming a payment the backend does not hold', { payments: [others], seen: [bar(3_000, elsewhere(9))] }, ['wrong-payment-told']],
  ['a receipt of another worker\'s NIK', { payments: [mine], seen: [receipt(2_000, 3000, '3299000000000099'), found(3_000, 7)] }, ['wrong-payment-told']],
  [
    'an own payment of other results than those ticked',
    { payments: [{ ...mine, resultIds: [11, 13], total: 5000 }], seen: [found(3_000, 7)] },
    ['untold', 'wrong-payment-told'],
  ],
  ['a result in two payments', { payments: [mine, { ...others, resultIds: [12, 13] }], seen: [receipt(2_000, 3000)] }, ['paid-twice']],
  ['two posts for one tap', { payments: [mine], seen: [receipt(2_000, 3000)], posts: 2, taps: 1 }, ['posted-by-itself']],
  ['one post for two taps (one while offline)', { payments: [mine], seen: [receipt(2_000, 3000)], posts: 1, taps: 2 }, []],
  ['an error in the page', { payments: [], pageErrors: ['TypeError: x is undefined'] }, ['page-error']],
])('%s', (_name, over, expected) => {
  // The whole list must match, so a verdict too many fails a row just as a missing one does.
  expect(kinds(facts(over))).toEqual(expected);
});
