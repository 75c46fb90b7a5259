/*
 * Opens the work-payment screen with a worker and a stubbed list of results, then ticks cards,
 * presses "Bayar" and reads what reaches the signature screen through the route's parameters.
 * Loading, failure, empty and incomplete answers each get their own check, as do the folded job
 * list and the names a screen reader hears. The last group goes through signing and posting as
 * well, and looks at the covered screen underneath to see how its list and ticks follow the
 * outcome.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import type { QrDataJson } from '@/core/model/qr-model';
import { ColorAsset } from '@/core/utils/color-asset';
import { Navigation, nav } from '@/core/navigation/navigation';
import { messageBars } from '@/core/state/snackbar-helper';
import { barTexts, captureLog } from '@/test-support/log-capture';
import { sameVersion, stubBackend, type Route } from '@/test-support/backend-stub';
import type { StubAnswer } from '@/test-support/http-stub';
import { renderApp } from '@/test-support/render-app';
import { WorkResultCard, type WorkResultCardProps } from './work-result-card';
import { signAndSave } from '@/test-support/signature-steps';
import { byProcess } from '@/test-support/result-boxes';

/**
 * Two jobs are the most the screen shows without folding, so tests with this worker see no "Lihat
 * semua".
 */
const worker: QrDataJson = {
  id: 3,
  identity_number: '3201',
  name: 'Siti',
  gender: 'Perempuan',
  jobs: [
    { product_process_id: 11, product_process_name: 'Jahit' },
    { product_process_id: 12, product_process_name: 'Obras' },
  ],
  qr_code: null,
  qr_code_image: null,
};

/**
 * `extra` is spread last, so a test can override any of the defaults.
 */
const result = (id: number, name: string, extra: object = {}) => ({
  id,
  product_process_name: name,
  quantity: 10,
  total_fee: 1500000,
  date: '2024-01-05',
  is_paid: false,
  ...extra,
});

/**
 * Three deliberate variations. The second result has a fee of 0 and a date with an offset: 00:15
 * on 6 January at +14:00 is still 10:15 on 5 January in UTC, yet the card must show the 6th. The
 * third is marked as paid although unpaid ones are asked for, and the screen lists and ticks it
 * like the others.
 */
const threeResults: StubAnswer = {
  status: 200,
  body: { data: [result(7, 'Jahit Kerah'), result(8, 'Obras Lengan', { total_fee: 0, date: '2024-01-06T00:15:00+14:00' }), result(9, 'Pasang Kancing', { is_paid: true })] },
};

/**
 * Five turns of the event loop inside act, so chained promises and the renders they cause can
 * finish. A longer chain of requests needs a second call.
 */
async function settle() {
  await act(async () => {
    for (let i = 0; i < 5; i++) await new Promise((r) => setImmediate(r));
  });
}

/** Opens the screen for `shown`, the work-result list answered by `workResults`. */
async function open(workResults: Route, shown: QrDataJson = worker) {
  const backend = stubBackend({ 'GET /api/app-versions': sameVersion, 'GET /api/work-results': workResults });
  // Leaves out the version check, so the tests count requests for the result list alone. It
  // filters when called, so later requests are included.
  const http = { seen: () => backend.seen.filter((r) => r.url.endsWith('/api/work-results')) };
  renderApp('Login');
  // Replaces the login screen, which makes WorkPayment the sole entry; the stack checks below rely
  // on that.
  act(() => nav.goRemove({ name: 'WorkPayment', params: { worker: shown } }));
  await settle();
  return http;
}

/**
 * Returns null when the button is absent, which several tests assert.
 */
const bayar = () => screen.queryByRole('button', { name: 'Bayar' });
const box = (name: string) => screen.getByRole('checkbox', { name: byProcess(name) });
/** What the check box draws: the 24-wide square inside its touch target. */
const drawnBox = (name: string) => {
  const target = box(name);
  // Looks for host elements, whose type is a string, and leaves out the target itself; the first
  // hit is the outermost element drawn inside it.
  return target.findAll((node) => typeof node.type === 'string' && node !== target)[0]!;
};

beforeEach(() => captureLog());
afterEach(() => messageBars.clear());

describe('WorkPayment', () => {
  it('shows the worker, the numbered jobs and the unpaid results of that worker', async () => {
    const http = await open(threeResults);
    // One request only, limited to this worker and to unpaid results.
    expect(http.seen().map((r) => [r.url, r.params])).toEqual([['https://api.example.test/api/work-results', { employee_id: 3, paid: 0 }]]);
    expect(screen.getAllByText('Hasil Kerja')).toHaveLength(2);
    for (const text of ['Nama', 'Siti', 'Nomor Identitas', '3201', 'Jenis Kelamin', 'Perempuan', 'Pekerjaan', '1. Jahit', '2. Obras']) {
      expect(screen.getByText(text)).toBeTruthy();
    }
    // Results 7 and 9 share this day.
    expect(screen.getAllByText('Jumat, 5 Jan 2024')).toHaveLength(2);
    expect(screen.getByText('Sabtu, 6 Jan 2024')).toBeTruthy();
    // 1500000 grouped with dots, 0 as 0.
    expect(screen.getAllByText('QTY: 10; UPAH: 1.500.000')).toHaveLength(2);
    expect(screen.getByText('QTY: 10; UPAH: 0')).toBeTruthy();
    expect(bayar()).toBeTruthy();
  });

  it('hands the ticks to the signature screen in tick order: second, third, first', async () => {
    await open(threeResults);
    fireEvent.press(screen.getByText('Jahit Kerah'));
    fireEvent.press(box('Obras Lengan'));
    fireEvent.press(screen.getByText('Pasang Kancing'));
    expect(box('Jahit Kerah')).toBeChecked();
    // Unticking takes result 7 out of the order, and ticking it again below puts it at the end: 7,
    // 8, 9 becomes 8, 9 and then 8, 9, 7.
    fireEvent.press(box('Jahit Kerah'));
    expect(box('Jahit Kerah')).not.toBeChecked();
    fireEvent.press(screen.getByText('Jahit Kerah'));
    // Kept in a variable because after the first press the button is covered and could not be
    // found again.
    const pay = bayar()!;
    fireEvent.press(pay);
    // A quick second press must not open a second signature screen.
    fireEvent.press(pay);
    expect(Navigation.stackNames()).toEqual(['WorkPayment', 'SignaturePage']);
    const route = Navigation._nk.getCurrentRoute();
    expect(route?.name).toBe('SignaturePage');
    // The total adds the ticked fees: 0 + 1500000 + 1500000 = 3000000.
    expect(route?.params).toEqual({ employeeId: 3, workResultIds: [8, 9, 7], summary: { count: 3, total: 3000000 } });
    expect(screen.getByText('Verifikasi')).toBeTruthy();
  });

  it('shows a ticked card with a green border and a filled green box', async () => {
    await open(threeResults);
    fireEvent.press(box('Obras Lengan'));
    expect(drawnBox('Obras Lengan')).toHaveStyle({ backgroundColor: ColorAsset.success, width: 24, height: 24 });
    expect(drawnBox('Jahit Kerah')).toHaveStyle({ backgroundColor: ColorAsset.white, borderColor: ColorAsset.success, borderWidth: 1 });
    // The box is drawn 24 wide, and takes taps over 48 by 48.
    expect(box('Jahit Kerah')).toHaveStyle({ width: 48, height: 48 });
  });

  it('with nothing ticked, "Bayar" shows "Pilih Hasil Kerja Terlebih Dahulu!" and opens nothing; with one tick it opens a one-element list', async () => {
    await open(threeResults);
    fireEvent.press(bayar()!);
    expect(barTexts()).toEqual(['Pilih Hasil Kerja Terlebih Dahulu!']);
    expect(Navigation.stackNames()).toEqual(['WorkPayment']);
    fireEvent.press(screen.getByText('Obras Lengan'));
    fireEvent.press(bayar()!);
    // A ticked result with a fee of 0 still counts, so the summary is passed on with a total of 0.
    expect(Navigation._nk.getCurrentRoute()?.params).toEqual({ employeeId: 3, workResultIds: [8], summary: { count: 1, total: 0 } });
  });

  it('shows the spinner and no "Bayar" while the results load', async () => {
    // A placeholder until the request is made; the route below then stores the real resolver, so
    // calling `answer` earlier would do nothing.
    let answer: (a: StubAnswer) => void = () => {};
    await open(() => new Promise<StubAnswer>((resolve) => (answer = resolve)));
    expect(screen.getByLabelText('Memuat')).toBeTruthy();
    expect(bayar()).toBeNull();
    answer(threeResults);
    await settle();
    expect(screen.queryByLabelText('Memuat')).toBeNull();
    expect(bayar()).toBeTruthy();
  });

  it('for a worker without unpaid results or jobs shows "Tidak ada Hasil Kerja", the bare "Pekerjaan" line and no "Bayar"', async () => {
    // The spread replaces the jobs for this test and leaves the shared worker as it is.
    await open({ status: 200, body: { data: [] } }, { ...worker, jobs: [] });
    expect(screen.getByText('Tidak ada Hasil Kerja')).toBeTruthy();
    expect(screen.getByText('Pekerjaan')).toBeTruthy();
    // Checks that no numbered job line appears beneath the bare label.
    expect(screen.queryByText(/^1\. /)).toBeNull();
    expect(bayar()).toBeNull();
  });

  // A failure that brings its own message shows that message. An answer that cannot be decoded,
  // here because of a date in the form 05/01/2024, falls back to the general text.
  it.each<[string, StubAnswer, string[]]>([
    ['a failed request', { status: 500, body: { message: 'Server sibuk' } }, ['Server sibuk']],
    ['an undecodable answer', { status: 200, body: { data: [{ id: 7, date: '05/01/2024' }] } }, ['Terjadi kesalahan']],
  ])('after %s says so, offers "Coba Lagi" and no "Bayar"; trying again loads the results', async (_, failure, bars) => {
    let calls = 0;
    // The counter goes up with each request, so the first load fails and the one from "Coba Lagi"
    // succeeds.
    const http = await open(() => (++calls === 1 ? failure : threeResults));
    expect(barTexts()).toEqual(bars);
    expect(screen.getByText('Gagal memuat Hasil Kerja')).toBeTruthy();
    expect(bayar()).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'Coba Lagi' }));
    await settle();
    expect(http.seen()).toHaveLength(2);
    expect(screen.getByText('Jahit Kerah')).toBeTruthy();
    expect(bayar()).toBeTruthy();
  });

  it('shows a result without date, fee, quantity or name as a card with empty texts, and one without an id cannot be ticked', async () => {
    // The first result has nothing but an id, and the second has a name and a date but no id, so
    // nothing could be posted for it.
    await open({ status: 200, body: { data: [{ id: 7 }, { product_process_name: 'Tanpa Id', date: '2024-01-05' }] } });
    expect(screen.getAllByText('QTY: ; UPAH: ')).toHaveLength(2);
    fireEvent.press(screen.getByText('Tanpa Id'));
    expect(box('Tanpa Id')).not.toBeChecked();
    // The press on the card left no tick, so "Bayar" behaves as with an empty selection.
    fireEvent.press(bayar()!);
    expect(barTexts()).toEqual(['Pilih Hasil Kerja Terlebih Dahulu!']);
  });

  it('an answer after the screen has closed changes nothing and raises nothing', async () => {
    let answer: (a: StubAnswer) => void = () => {};
    await open(() => new Promise<StubAnswer>((resolve) => (answer = resolve)));
    // Clears the whole stack, so the screen is gone while its request is still open.
    act(() => nav.goRemove({ name: 'Login' }));
    // Text where a list belongs: a screen that still listened would have something to complain
    // about.
    answer({ status: 200, body: { data: 'x' } });
    await settle();
    expect(barTexts()).toEqual([]);
    expect(Navigation.stackNames()).toEqual(['Login']);
  });
});

describe('WorkPayment for a screen reader and a small screen', () => {
  it('names each check box by its process, day and wage, and says whether it is ticked', async () => {
    // Four results of one process, told apart only by their day and wage.
    const same: StubAnswer = {
      status: 200,
      body: {
        data: [
          result(1, 'Jahit Kerah', { date: '2024-01-05', total_fee: 18150 }),
          result(2, 'Jahit Kerah', { date: '2024-01-06', total_fee: 18150 }),
          result(3, 'Jahit Kerah', { date: '2024-01-06', total_fee: 36300 }),
          result(4, 'Jahit Kerah', { date: '2024-01-08', total_fee: 0 }),
        ],
      },
    };
    await open(same);
    // The first two names differ only in the day and the next two only in the wage, so leaving out
    // either part would make two boxes sound alike.
    const names = [
      'Jahit Kerah, Jumat, 5 Jan 2024, upah Rp 18.150',
      'Jahit Kerah, Sabtu, 6 Jan 2024, upah Rp 18.150',
      'Jahit Kerah, Sabtu, 6 Jan 2024, upah Rp 36.300',
      'Jahit Kerah, Senin, 8 Jan 2024, upah Rp 0',
    ];
    expect(screen.getAllByRole('checkbox').map((b) => b.props.accessibilityLabel as string)).toEqual(names);
    // One tick goes through the box and the next through the card's text, and both must show in
    // the box's checked state.
    fireEvent.press(screen.getByRole('checkbox', { name: names[2] }));
    fireEvent.press(screen.getByText('Senin, 8 Jan 2024'));
    // Asking for the name together with the checked state gives null for an unticked box, which
    // yields a yes or no per name.
    expect(names.map((name) => [name, screen.queryByRole('checkbox', { name, checked: true }) !== null])).toEqual([
      [names[0], false],
      [names[1], false],
      [names[2], true],
      [names[3], true],
    ]);
  });

  // Numbers start at 1, so the names line up with the numbering on the screen.
  const jobs = (count: number) => Array.from({ length: count }, (_, i) => ({ product_process_id: i + 1, product_process_name: `Proses ${i + 1}` }));

  // Three is the smallest count that folds, as two jobs are shown without a button.
  it.each([
    ['eleven jobs', 11],
    ['three jobs', 3],
  ])('with %s shows the first two and "Lihat semua (N)", all after it, and the first two again after "Sembunyikan"', async (_case, count) => {
    await open(threeResults, { ...worker, jobs: jobs(count) });
    // The pattern covers the whole line, so other texts with digits stay out, and the result keeps
    // the order on the screen.
    const shownJobs = () => screen.queryAllByText(/^\d+\. Proses \d+$/).map((t) => t.props.children as string);
    const firstTwo = ['1. Proses 1', '2. Proses 2'];
    expect(shownJobs()).toEqual(firstTwo);
    // Folded, a long job name keeps to one line; unfolded it shows in full.
    expect(screen.getByText('1. Proses 1').props.numberOfLines).toBe(1);
    // The count on the button is that of all the jobs, not of the hidden ones, and the expanded
    // state tells a screen reader that the list is folded.
    fireEvent.press(screen.getByRole('button', { name: `Lihat semua (${count})`, expanded: false }));
    expect(shownJobs()).toEqual(jobs(count).map((j, i) => `${i + 1}. ${j.product_process_name}`));
    // The limit of one line has to be lifted, or long names would stay cut in the unfolded list.
    expect(screen.getByText('1. Proses 1').props.numberOfLines).toBeUndefined();
    expect(screen.queryByRole('button', { name: /Lihat semua/ })).toBeNull();
    // Unfolding changes no tick and loads nothing again.
    fireEvent.press(screen.getByRole('button', { name: 'Sembunyikan', expanded: true }));
    expect(shownJobs()).toEqual(firstTwo);
    expect(screen.getByRole('button', { name: `Lihat semua (${count})` })).toBeTruthy();
  });

  it('keeps the jobs unfolded when the results arrive after "Lihat semua"', async () => {
    let answer: (a: StubAnswer) => void = () => {};
    await open(() => new Promise<StubAnswer>((resolve) => (answer = resolve)), { ...worker, jobs: jobs(5) });
    // Unfolded while the results are still loading, so the arrival of the list causes a render
    // that must not reset it.
    fireEvent.press(screen.getByRole('button', { name: 'Lihat semua (5)' }));
    answer(threeResults);
    await settle();
    expect(box('Jahit Kerah')).toBeTruthy();
    // The fifth job is visible in the unfolded list only.
    expect(screen.getByText('5. Proses 5')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Sembunyikan' })).toBeTruthy();
  });

  it('with two jobs shows both and no button', async () => {
    await open(threeResults);
    expect(screen.getByText('1. Jahit')).toBeTruthy();
    expect(screen.getByText('2. Obras')).toBeTruthy();
    // A list that does not fold has no line limit either, so both names show in full.
    expect(screen.getByText('1. Jahit').props.numberOfLines).toBeUndefined();
    expect(screen.queryByRole('button', { name: /Lihat semua|Sembunyikan/ })).toBeNull();
  });
});

describe('WorkPayment after a payment attempt', () => {
  // Each row holds the test's name, the answer to the post, the result list served from then on,
  // the cards expected in that list and the expected navigation stack.
  it.each<[string, StubAnswer, StubAnswer, string[], string[]]>([
    [
      'stored although its answer was lost: the paid results leave the list and their ticks go',
      { fail: 'reset' },
      { status: 200, body: { data: [result(9, 'Pasang Kancing')] } },
      ['Pasang Kancing'],
      ['Dashboard', 'WorkPayment', 'SignaturePage', 'Dialog', 'PrintPayment'],
    ],
    [
      'refused: the list shows what the backend holds and the ticks stay',
      { status: 422, body: { message: { employee_sign: ['Tanda tangan tidak valid'] } } },
      threeResults,
      ['Jahit Kerah', 'Obras Lengan', 'Pasang Kancing'],
      ['Dashboard', 'WorkPayment', 'SignaturePage'],
    ],
  ])('%s', async (_name, posted, afterwards, listed, stack) => {
    // Turns true as soon as a post arrives, even one that is refused; it selects which list the
    // backend serves from then on.
    let paid = false;
    // The routes for payments serve the case of the lost answer. The list has payment 41 for
    // identity number 3201, the worker's own, and its items are results 7 and 8, the two ticked
    // ones, so the payment can be recognised and its receipt opened without an answer to the post.
    stubBackend({
      'GET /api/app-versions': sameVersion,
      'GET /api/work-results': () => (paid ? afterwards : threeResults),
      'POST /api/payments': () => {
        paid = true;
        return posted;
      },
      'GET /api/employees/3': { status: 200, body: { data: worker } },
      'GET /api/payments': { status: 200, body: { data: [{ payment_id: 41, identity_number: '3201' }] } },
      'GET /api/payments/41': { status: 200, body: { data: { id: 41, items: [{ worker_result_id: 7 }, { worker_result_id: 8 }] } } },
    });
    renderApp('Login');
    act(() => nav.goRemove({ name: 'Dashboard' }));
    act(() => nav.goPush({ name: 'WorkPayment', params: { worker } }));
    await settle();
    // Ticked in the reverse of the list's order; the final check reads the cards, so it expects
    // the list's order again.
    fireEvent.press(box('Obras Lengan'));
    fireEvent.press(box('Jahit Kerah'));
    fireEvent.press(screen.getByRole('button', { name: 'Bayar' }));
    await settle();
    signAndSave();
    await settle();
    // A lost answer sets off further requests before the receipt opens, which takes more turns
    // than one call gives.
    await settle();
    expect(Navigation.stackNames()).toEqual(stack);
    // The work-payment screen beneath: what it hands to its cards.
    const cards = screen.UNSAFE_getAllByType(WorkResultCard).map((c) => ({
      name: (c.props as WorkResultCardProps).result.productProcessName,
      ticked: (c.props as WorkResultCardProps).ticked,
    }));
    expect(cards.map((c) => c.name)).toEqual(listed);
    // A stack of three entries marks the refused case, where both ticks must remain. After the
    // stored payment the list holds result 9 alone, which was never ticked.
    expect(cards.filter((c) => c.ticked).map((c) => c.name)).toEqual(stack.length === 3 ? ['Jahit Kerah', 'Obras Lengan'] : []);
  });
});
