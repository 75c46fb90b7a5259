// The pure core's cases that run on the phone's engine and on Node, whose
// results must be the same text on both (scripts/run-engine-tests.mjs). A
// case is one line: a name and a function of no arguments whose result (or
// what it throws) is compared; `table` makes one case per input. Cases run in
// order, each alone, under the zones the runner sets.

import { checkBaseUrl } from '../../core/config/base-url';
import { base64Encode } from '../../core/logic/base64';
import { chunkBytes } from '../../core/logic/chunk-bytes';
import { apiDate, displayDate, isWithinDays, lastSelectableDate, parseApiDate } from '../../core/logic/date-limits';
import { isReversedRange } from '../../core/logic/date-range';
import { formatDayDate } from '../../core/logic/day-date-format';
import { historyTotal, workerLabel } from '../../core/logic/history-format';
import { launchableUrl } from '../../core/logic/launch-rule';
import { dayInRange, paymentDay } from '../../core/logic/payment-day';
import { navigationDecision } from '../../core/logic/portal-navigation';
import { answerPermissionRequest, isSameOrigin } from '../../core/logic/portal-permission';
import { decodePunycode, encodePunycode } from '../../core/logic/punycode';
import { RawJsonError, rawMember, readRawJson, type RawJson } from '../../core/logic/raw-json';
import { selectionTotal, totalLineText } from '../../core/logic/selection-total';
import { signFingerprint, signMayMatch } from '../../core/payment/sign-fingerprint';
import { setTick, toggleTick } from '../../core/logic/tick-order';
import { versionDecision } from '../../core/logic/version-rule';
import { parseAddress } from '../../core/logic/web-address';
import { DetailEmployee, DetailPayment, Item } from '../../core/model/detail-payment-model';
import { History } from '../../core/model/history-model';
import { parseIsoDateTime } from '../../core/model/iso-date-time';
import { paymentBody } from '../../core/payment/payment-body';
import { User } from '../../core/model/user-model';
import { WorkData } from '../../core/model/work-model';
import { FakeDeviceStore } from '../../core/platform/device-store/fake-device-store';
import { setDeviceStore } from '../../core/platform/device-store';
import { decodeEntry, sameResultSet, UnansweredPosts, unansweredPostLifetimeMs, unansweredPostsKey } from '../../core/payment/unanswered-posts';
import { encodeLatin1 } from '../../core/printing/tickets/latin1';
import { renderPlainText } from '../../core/printing/tickets/printed-text';
import { buildReceiptTicket } from '../../core/printing/tickets/receipt-ticket';
import { buildRecapTicket, type Recap } from '../../core/printing/tickets/recap-ticket';
import { buildTestTicket } from '../../core/printing/tickets/test-ticket';
import { decodeTicket } from '../../core/printing/tickets/ticket-decoder';
import { formatDate, formatDateTime, formatMoney, formatQuantity } from '../../core/printing/tickets/ticket-format';
import { pictureLines } from '../../core/printing/tickets/ticket-picture';
import { signatureDataUri, signaturePng } from '../../core/signature/signature-png';
import type { Point, Stroke } from '../../core/signature/strokes';

export type EngineCase = { readonly name: string; readonly run: () => unknown };

const one = (name: string, run: () => unknown): EngineCase => ({ name, run });

/** One case per input, named "<name>: <input label>". */
function table<T>(name: string, inputs: readonly (readonly [string, T])[], run: (input: T) => unknown): EngineCase[] {
  return inputs.map(([label, input]) => ({ name: `${name}: ${label}`, run: () => run(input) }));
}

/** Inputs labelled by themselves (short texts). */
const selfNamed = (texts: readonly string[]) => texts.map((t) => [JSON.stringify(t), t] as const);

// ---- fixtures --------------------------------------------------------------

const user = new User('budi', 'SPV01', 'PT VOLQUARIS', 'Jl. Merdeka 1');
const longUser = new User('pengawas.lapangan.satu', 'SPV99', 'PT VOLQUARIS INDONESIA SEJAHTERA ABADI', 'Jl. Raya Bogor Km. 27 No. 1234, Ciracas, Jakarta Timur 13740');
// 09:07 local on a Friday, whatever the zone.
const printedAt = new Date(2024, 0, 5, 9, 7);

const jahit = new Item({ workerResultId: 7, date: '2024-01-03', productProcessName: 'Jahit', quantity: 10, productProcessFee: 10000, totalFee: 100000 });
const obras = new Item({ workerResultId: 8, date: '2024-01-04', productProcessName: 'Obras', quantity: 3, productProcessFee: 10000, totalFee: 30000 });
const siti = new DetailEmployee({ id: 3, identityNumber: '3201', name: 'Siti' });

const payments: readonly (readonly [string, DetailPayment])[] = [
  ['two items', new DetailPayment({ id: 41, date: '05/01/2024', createdBy: 'Admin', total: 130000, employee: siti, items: [jahit, obras] })],
  ['no date, no items', new DetailPayment({ id: 42, createdBy: 'Admin', total: 0, employee: siti, items: [] })],
  [
    'long names, Latin-1 and unprintable letters, large sums',
    new DetailPayment({
      id: 43,
      date: '31/12/2099 23:59',
      createdBy: 'Administrator Gudang Pusat Cabang Timur',
      total: 1.5e21,
      employee: new DetailEmployee({ id: 9, identityNumber: '3201234567890123', name: 'Ñoño Müller-Lüdenscheidt bin Abdurrahman “Ucok” 李' }),
      items: [
        new Item({ workerResultId: 1, date: '2099-12-31', productProcessName: 'Jahit kerah kemeja lengan panjang ukuran XXL (ulang) — café', quantity: 123456789, productProcessFee: 999999999, totalFee: 123456788876543210 }),
        new Item({ workerResultId: 2, productProcessName: '', quantity: 2.5, totalFee: -1500.5 }),
        new Item({ workerResultId: 3 }),
      ],
    }),
  ],
];

const pt = (x: number, y: number): Point => ({ x, y });
const strokes: readonly (readonly [string, Stroke[]])[] = [
  ['one point', [[pt(100, 100)]]],
  ['a horizontal line', [[pt(20, 50), pt(120, 50)]]],
  ['two strokes', [[pt(10, 20), pt(60, 30)], [pt(200, 120)]]],
  ['fractional points', [[pt(10.2, 20), pt(30.5, 20.25), pt(31.75, 44.125)]]],
  ['a scribble', [Array.from({ length: 120 }, (_, i) => pt(40 + 30 * Math.cos(i / 7), 60 + 25 * Math.sin(i / 5) + i / 3))]],
  ['no strokes', []],
];

const jsonTexts = [
  '[1, 1.0, -0, 2.50, 1e3, 1E-2, 12345678901234567890]',
  '{"name":1,"2":2,"10":3,"a":4}',
  '{"message":{"name":["N",{"x":[]}]}}',
  String.raw`{"k\"ey":"a\nb\t\"c\"\\\/\u00e9\ud83d\ude00"}`,
  ' \n[ true ,false,null ] \r\n',
  '{"a":{},"b":[]}',
  '{"message": {"b" : [ "x" ]}, "v":1.0, "v":2.0}',
  String.raw`"\ud800 lone"`,
  '',
  '{"data":',
  '[1,]',
  "{'a':1}",
  '01',
  '.5',
  '{} x',
  '{a:1}',
  String.raw`"\x"`,
  String.raw`"\u12"`,
  '"a\u0001b"',
  '<html></html>',
  '['.repeat(1000) + ']'.repeat(1000),
];

/** The tree as plain data, numbers as written; and whether an error is the reader's own. */
function rawShape(node: RawJson): unknown {
  switch (node.type) {
    case 'object':
      return node.entries.map(([k, v]) => [k, rawShape(v)]);
    case 'array':
      return node.items.map(rawShape);
    case 'number':
      return `#${node.text}`;
    default:
      return node.type === 'null' ? null : node.value;
  }
}

function readJson(text: string): unknown {
  try {
    const node = readRawJson(text);
    return { tree: rawShape(node), source: node.source, v: rawMember(node, 'v')?.source };
  } catch (error) {
    return { refused: error instanceof RawJsonError, error };
  }
}

const addresses = [
  'https://api.example.test/a',
  'https://xn--bcher-kva.example/',
  'HTTPS://XN--BCHER-KVA.Example/',
  'https://a%40b@api.example.test/',
  'https://api.example.test/a%20b?q=%C3%BC',
  'http://[::1]:8080/',
  'about:blank',
  'https://api.example.test/a?b^c',
  'https://0x7f.1/',
  'https://%E2%80%8Bapi.example.test',
  'https://%C3%BCbcher.example',
  'https://%41pi.example.test/',
  'https://%78n--bcher-kva.example/',
  'https://xn--/webview/mgt',
  'https://xn--a.test/',
  'https://xn--abc-.test/',
  'https://exämple.test/',
  'https://a\u3002example.test/',
  'https://exa mple.test/',
  'https://exa\0mple.test/',
  'https://09/',
  'https://1.2.3.09/',
  'https://api.example.test/a^b',
  ' \thttps://api.example.test/x\n',
  'javascript:alert(1)',
  'intent://scan/#Intent;scheme=zxing;end',
  'http://127.0.0.1:8080/webview/mgt?x=1#top',
  'https://backend.example@elsewhere.test/',
  'not an address',
];

const punycodeLabels = ['bcher-kva', 'bcher-jva', 'mnchen-3ya', 'strae-oqa', 'egbpdaj6bu4bxfgehfvwxn', 'bcher-kv9', 'bcher-k_a', 'bü-kva', '99999999', '', 'a', 'abc-'];
const punycodeNames = ['bücher', 'übcher', 'münchen', 'straße', 'Übcher', 'a\u200bb', 'αβγ', 'ليهمابتكلموشعربي؟', '😀x'];

const isoTexts = [
  '2024-01-05',
  '2024-01-05T10:30',
  '2024-01-05 10:30:15.123456789+07:00',
  '2024-02-29T23:59:59,5Z',
  '2023-02-29',
  '0099-03-01T00:00-00:00',
  '2024-01-05T24:00',
  '2024-01-05T10:30+0530',
  '2024-1-5',
  '2024-01-05T10:30:15.1234567890Z',
];

// Local dates around the zones' edges within the days the app handles (from
// 2010): midnight on a day a zone skipped it (São Paulo's summer time began
// at midnight until 2018), an hour that came twice, a leap day.
const localDays: readonly (readonly [string, readonly [number, number, number, number?, number?]])[] = [
  ['2024-01-05 09:07', [2024, 0, 5, 9, 7]],
  ['2018-11-04 00:00 (skipped in São Paulo)', [2018, 10, 4]],
  ['2018-02-17 23:30 (twice in São Paulo)', [2018, 1, 17, 23, 30]],
  ['2024-02-29', [2024, 1, 29]],
  ['1999-12-31 23:59', [1999, 11, 31, 23, 59]],
];
const localDate = ([y, m, d, h = 0, mi = 0]: readonly [number, number, number, number?, number?]) => new Date(y, m, d, h, mi);

const apiTexts = ['2024-01-05', '2024-02-29', '2023-02-29', '2018-11-04', '0099-12-31', '2024-13-01', '2024-1-5', ' 2024-01-05'];
const paymentDates = ['2024-01-05', '2024-01-05 10:30', '2024-01-05T10:30', '05/01/2024', '05/01/2024 10:30', '5/1/2024', '', 'kemarin'];

const versionAnswers: readonly (readonly [string, { [key: string]: unknown }])[] = [
  ['the same version', { major: 1, minor: 4, patch: 2 }],
  ['the same version as texts', { major: '1', minor: '4', patch: '2', download_url: 'https://x.test/a.apk' }],
  ['another major', { major: 2, minor: 4, patch: 2, download_url: 'https://x.test/a.apk' }],
  ['another minor', { major: 1, minor: 5, patch: 2, download_url: 'https://x.test/a.apk' }],
  ['a number written 1.0', { major: 1.0, minor: 4.0, patch: 2.5, download_url: 'https://x.test/a.apk' }],
  ['no download address', { major: 9, minor: 9, patch: 9 }],
  ['parts of other kinds', { major: [1], minor: { v: 4 }, patch: null, download_url: 7 }],
];

const storedEntries = [
  '{"user":"budi","employeeId":3,"workResultIds":[9,7,7,8],"postedAt":1704420000000,"firstPostedAt":1704410000000,"told":"checking","signChecks":["12:0a0b0c0d",5]}',
  '{"user":"budi","employeeId":3,"workResultIds":[1],"postedAt":1704420000000,"firstPostedAt":1704430000000,"told":"later"}',
  '{"employeeId":3,"workResultIds":[1],"postedAt":1}',
  '{"user":"","employeeId":3,"workResultIds":[1],"postedAt":1}',
  '{"user":"budi","employeeId":0,"workResultIds":[1],"postedAt":1}',
  '{"user":"budi","employeeId":3,"workResultIds":[],"postedAt":1}',
  '{"user":"budi","employeeId":3,"workResultIds":[1.5],"postedAt":1}',
  '{"user":"budi","employeeId":3,"workResultIds":[1],"postedAt":"1"}',
  '{"user":"budi","employeeId":9007199254740993,"workResultIds":[1],"postedAt":1}',
  '{"user":"budi","employeeId":4,"workResultIds":[2],"postedAt":1e400}',
  'null',
  '7',
];

// Payment answers as the backend writes them, numbers at the edges of what
// JSON.parse reads alike: through the decoder and onto the receipt.
const paymentAnswers = [
  '{"id":41,"date":"05/01/2024","created_by":"Admin","total":130000,"employee":{"id":3,"identity_number":"3201","name":"Siti"},"items":[{"worker_result_id":7,"date":"2024-01-03","product_process_name":"Jahit","product_process_fee":10000,"quantity":10,"total_fee":100000}]}',
  '{"id":41,"total":130000.0,"items":[{"worker_result_id":7,"quantity":1e1,"total_fee":1.3E5}]}',
  '{"id":9007199254740993,"total":123456789012345678901234,"items":[{"total_fee":-0}]}',
  '{"id":41,"total":0.1e1,"employee":null,"items":null}',
  '{"id":41,"total":1.5}',
  '{"id":"41"}',
  '{"id":41,"items":[{"worker_result_id":7,"total_fee":100000}],"items":[]}',
  '{"id":41,"created_by":"\\u0041dmin \\ud83d\\ude00","total":1e400}',
];

function paymentAnswer(text: string): unknown {
  try {
    const detail = DetailPayment.fromJson(JSON.parse(text));
    return { detail, receipt: buildReceiptTicket(detail, user, printedAt) };
  } catch (error) {
    return { error };
  }
}

/** A run of the phone's record of unanswered posts on an in-memory store and a fixed clock. */
async function unansweredRun(): Promise<unknown> {
  const store = new FakeDeviceStore();
  setDeviceStore(store);
  let clock = Date.UTC(2024, 0, 5, 2, 0);
  const posts = new UnansweredPosts(() => clock);
  const steps: unknown[] = [];
  await Promise.all([posts.add('budi', 3, [9, 7, 8], clock, '100:00000001'), posts.add('sari', 4, [11], clock)]);
  await posts.add('budi', 3, [8, 9, 7, 7], clock + 1000, '100:00000002');
  steps.push(await posts.find('budi', 3, [7, 8, 9]), await posts.find('budi', 3, [7, 8]), await posts.find('budi', 4, [11]));
  await posts.mark('sari', [11], 'unknown');
  steps.push(await posts.of('sari'), await posts.dropSign('budi', 3, [7, 8, 9], '100:00000002'));
  clock += unansweredPostLifetimeMs;
  steps.push(await posts.all());
  clock += 1001;
  steps.push(await posts.all());
  await posts.clear('budi', [7, 8, 9]);
  steps.push(await posts.all(), store.entries.get(unansweredPostsKey) ?? null, store.calls.map((c) => c.op));
  return steps;
}

// Recaps of a range: a few rows, a long worker name, none, and one row too many.
const recapRows = [
  History.fromJson({ payment_id: 41, date: '2024-01-05 10:30', total: 130000, identity_number: '3201', name: 'Siti' }),
  History.fromJson({ payment_id: 42, date: '2024-01-05 11:02', total: 1245000, identity_number: '3202', name: 'Bambang Sulistyo Wicaksono Adiputra' }),
  History.fromJson({ payment_id: 43, date: '05/01/2024', total: 1500, identity_number: '3203' }),
];
const recapOf = (payments: readonly History[], supervisor: string | undefined = 'Budi Santoso'): Recap => ({
  supervisor,
  start: '2024-01-05',
  end: '2024-01-06',
  payments,
  total: payments.reduce((sum, p) => sum + (p.total ?? 0), 0),
});
const recaps: readonly (readonly [string, Recap])[] = [
  ['three rows', recapOf(recapRows)],
  ['empty range, no supervisor', recapOf([], undefined)],
  ['201 rows (refused)', recapOf(Array.from({ length: 201 }, (_, i) => recapRows[i % 3]))],
];
const widths = [58, 80] as const;

const dataUri = 'data:image/png;base64,iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAAAAAA6fptVAAAACklEQVR4nGNgAAAAAgABSK+kcQAAAABJRU5ErkJggg==';

// ---- the cases -------------------------------------------------------------

export const engineCases: readonly EngineCase[] = [
  // Printed bytes (58 mm paper).
  ...table('receipt 58 mm', payments, (p) => buildReceiptTicket(p, user, printedAt)),
  one('receipt 58 mm: long shop name and address', () => buildReceiptTicket(payments[0][1], longUser, printedAt)),
  one('receipt 58 mm: no user', () => buildReceiptTicket(payments[1][1], undefined, printedAt)),
  ...table('receipt 58 mm as read back', payments, (p) => renderPlainText(decodeTicket(buildReceiptTicket(p, user, printedAt)))),
  ...table('receipt 58 mm as a picture', payments, (p) => pictureLines(buildReceiptTicket(p, user, printedAt))),
  one('test ticket 58 mm', () => buildTestTicket(user, printedAt)),
  ...table('receipt 80 mm', payments, (p) => buildReceiptTicket(p, user, printedAt, 80)),
  ...table('receipt 80 mm as read back', payments, (p) => renderPlainText(decodeTicket(buildReceiptTicket(p, user, printedAt, 80), 80), 80)),
  one('test ticket 80 mm', () => buildTestTicket(user, printedAt, 80)),
  ...widths.flatMap((w) => table(`recap ${w} mm`, recaps, (r) => buildRecapTicket(r, printedAt, w))),
  ...widths.flatMap((w) => table(`recap ${w} mm as read back`, recaps.slice(0, 2), (r) => renderPlainText(decodeTicket(buildRecapTicket(r, printedAt, w), w), w))),
  one('test ticket 58 mm: long user', () => buildTestTicket(longUser, printedAt)),
  one('test ticket 58 mm: no user', () => buildTestTicket(undefined, printedAt)),
  one('receipt from the backend answer', () => buildReceiptTicket(DetailPayment.fromJson(new DetailPayment({ id: 41, date: '05/01/2024', total: 130000, employee: siti, items: [jahit, obras] }).toJson()), user, printedAt)),
  ...table('payment answer', paymentAnswers.map((t, i) => [`${i + 1}`, t] as const), paymentAnswer),
  one('latin-1 text', () => encodeLatin1('Rp 10.000 · café “ok” 😀 ß ÿ Ā \u0000\t')),
  ...table('money', [['0', 0], ['-0', -0], ['999', 999], ['1000', 1000], ['-1234567.5', -1234567.5], ['0.5', 0.5], ['1e21', 1e21], ['NaN', NaN], ['2^53+2', 2 ** 53 + 2]], formatMoney),
  ...table('quantity', [['2.5', 2.5], ['-2.5', -2.5], ['1e21', 1e21], ['Infinity', Infinity]], formatQuantity),

  // The signature picture.
  ...table('signature PNG', strokes, (s) => signaturePng(s)),
  ...table('signature PNG with its id', strokes, (s) => signaturePng(s, '0123456789abcdef0123456789abcdef')),
  ...table('signature data URL', strokes, (s) => signatureDataUri(s, '0123456789abcdef0123456789abcdef')),
  one('base64 of every byte', () => base64Encode(Uint8Array.from({ length: 256 }, (_, i) => i))),
  one('byte chunks', () => chunkBytes(Uint8Array.from({ length: 50 }, (_, i) => i), 16)),

  // The strict JSON reader.
  ...table('raw JSON', jsonTexts.map((t) => [JSON.stringify(t.length > 40 ? `${t.slice(0, 20)}…(${t.length})` : t), t] as const), readJson),

  // The URL rules, under whatwg-url-minimum as the phone's runtime installs it.
  ...table('parsed address', selfNamed(addresses), (a) => parseAddress(a)?.href),
  ...table('launchable address', selfNamed(addresses), (a) => [launchableUrl(a, 'https://api.example.test'), launchableUrl(a, 'http://127.0.0.1:8080')]),
  ...table('portal navigation', selfNamed(addresses), (a) => navigationDecision(a)),
  ...table('same origin as the backend', selfNamed(addresses), (a) => [isSameOrigin(a, 'https://api.example.test'), answerPermissionRequest({ origin: a, resources: ['camera', 'microphone', 'geolocation'] }, 'https://api.example.test')]),
  ...table('backend address setting', selfNamed(['https://subcon.example.co.id', 'https://subcon.example.co.id/api/', 'http://subcon.example.co.id', 'http://127.0.0.1:8080', 'http://10.0.2.2:8080', 'ftp://x.test', '', 'https://bücher.example']), (a) => [
    checkBaseUrl(a, { isDev: false }),
    checkBaseUrl(a, { isDev: true }),
  ]),
  ...table('punycode decoded', selfNamed(punycodeLabels), decodePunycode),
  ...table('punycode encoded', selfNamed(punycodeNames), encodePunycode),

  // Dates and times, under the runner's zones.
  ...table('ISO date-time', selfNamed(isoTexts), (t) => {
    const v = parseIsoDateTime(t);
    return v && { iso: v.toIsoString(), day: formatDayDate(v) };
  }),
  ...table('local day', localDays, (fields) => {
    const d = localDate(fields);
    return { time: d.getTime(), api: apiDate(d), ticket: formatDateTime(d), date: formatDate(d), yearOn: lastSelectableDate(d), offset: d.getTimezoneOffset() };
  }),
  // Long before 1970 the engines' zone histories differ (Node knows Jakarta's
  // +07:30 of 1963 and the local mean time of year 99, Hermes applies today's
  // offset), so there only the wall-clock fields the app reads are compared.
  ...table('far past day fields', [['1963-10-01', [1963, 9, 1]], ['1945-08-17 10:00', [1945, 7, 17, 10]]] as const, (fields) => {
    const d = localDate(fields);
    return { api: apiDate(d), ticket: formatDateTime(d), date: formatDate(d), yearOn: apiDate(lastSelectableDate(d)) };
  }),
  ...table('API date read', selfNamed(apiTexts), (t) => {
    const d = parseApiDate(t);
    // The time of a day of year 99 depends on the engine's zone history (see above); its fields do not.
    return [d && (d.getFullYear() >= 1970 ? d : apiDate(d)), d && formatDate(d), displayDate(t)];
  }),
  ...table('days within', localDays, (fields) => {
    const d = localDate(fields);
    return [isWithinDays(d, new Date(2018, 10, 4), new Date(2024, 1, 29)), isWithinDays(new Date(d.getTime() + 60_000), d, d)];
  }),
  one('invalid dates', () => [() => apiDate(new Date(NaN)), () => formatDate(new Date(NaN))].map((f) => {
    try {
      return f();
    } catch (error) {
      return error;
    }
  })),
  one('reversed ranges', () => [isReversedRange('2024-01-05', '2024-01-04'), isReversedRange('2024-01-05', '2024-01-05'), isReversedRange('2023-12-31', '2024-01-01')]),

  // The version rule.
  ...table('version rule', versionAnswers, (a) => versionDecision('1.4.2', a)),

  // The payment record: what the phone keeps of its own posts, and what it compares.
  ...table('stored unanswered post', selfNamed(storedEntries), (t) => decodeEntry(JSON.parse(t))),
  one('unanswered posts on a fixed clock', unansweredRun),
  one('same result sets', () => [sameResultSet([3, 1, 2], [2, 3, 1, 1]), sameResultSet([1, 2], [1, 2, 3]), sameResultSet([], [])]),
  one('signature fingerprints', () => [signFingerprint(''), signFingerprint(dataUri), signFingerprint('é😀'.repeat(1000))]),
  one('signature may match', () => [
    signMayMatch([signFingerprint(dataUri)], dataUri),
    signMayMatch(['0:811c9dc5'], dataUri),
    signMayMatch([], dataUri),
    signMayMatch(['x'], 'https://api.example.test/sign/1.png'),
    signMayMatch(undefined, undefined),
  ]),
  one('payment body', () => paymentBody(3, [9, 7, 8], dataUri)),
  one('selection total', () => {
    const results = [{ id: 1, totalFee: 12100 }, { id: 2, totalFee: 24200 }, { id: 3 }, { totalFee: 5 }];
    return [selectionTotal(results, [2, 1, 1, 9]), totalLineText(selectionTotal(results, [1, 2, 3])), totalLineText({ count: 0, total: 1e21 })];
  }),
  one('ticks in order', () => [toggleTick([3, 1], 2), toggleTick([3, 1, 2], 1), setTick([3], 3, true), setTick([3, 4], 3, false)]),
  ...table('payment day', selfNamed(paymentDates), (t) => {
    const day = paymentDay(t);
    return [day, day !== undefined && dayInRange(day, '2024-01-01', '2024-01-05')];
  }),
  one('history rows', () => [
    historyTotal(130000),
    historyTotal(undefined),
    workerLabel('3201', 'Siti'),
    workerLabel(undefined, ''),
    History.fromJson({ payment_id: 41, date: '2024-01-05 10:30', total: 130000.0, identity_number: '3201', name: 'Siti' }),
  ]),
  one('history row of the wrong kinds', () => History.fromJson({ payment_id: '41', total: 1.5 })),
  one('work results from the backend', () => WorkData.fromJson({ data: [{ id: 7, employee_id: 3, date: '2024-01-03T10:30:00+07:00', formatted_date: '03-01-2024', quantity: 10, total_fee: 100000, product_process_id: 2, product_process_name: 'Jahit', product_process_fee: 10000, note: null }] })),
];
