// One payment attempt of the chaos run, as a supervisor makes it on a phone of
// their own (a fresh browser context): sign in, find a worker nobody has paid,
// tick results, let the worker sign, tap "Simpan". The attempt's fault is put
// on the way of its first payment post; the supervisor then waits for what the
// app tells, taps "Lihat Struk" on a found payment's notice, and, if the
// plan says so, taps "Simpan" again when the app says to try again. What the
// supervisor saw is gathered for the verdicts, with what the backend holds.
import type { Browser, BrowserContext, Page, Route } from 'playwright-core';

import { demoLogin } from '../e2e/support/app-server';
import { employeeRows, loadingDialog, openMenu } from '../e2e/support/flows';
import { drawnShapes, heading, signaturePad, tickBoxes } from '../e2e/support/pay-steps';
import { keepLoopback, phoneContext } from './browser-support';
import type { AttemptPlan } from './chaos-plan';
import { resultsPerWorker } from './chaos-plan';
import type { AttemptFacts, HeldPayment, Seen } from './chaos-verdicts';
import { foundNotice, notStoredText } from './chaos-verdicts';
import { signWithoutTextChunks } from './png-text-chunks';

/** What an attempt needs of the run: the backend, its hooks, a reading session, a clock. */
export type Lab = {
  url: string;
  browser: Browser;
  hook<T>(path: string, body?: unknown): Promise<T>;
  /** A token of the backend's own session, for reading what it holds and for the other phone's payments. */
  token: string;
  /** Milliseconds since the run started. */
  now(): number;
  /** A signature picture of another phone's own, drawn from `seed`. */
  otherPhoneSign(seed: number): string;
};

type FreshWorker = { id: number; identity_number: string; name: string; work_result_ids: number[] };
type ApiResult = { id: number; employee_payment_id: number | null };
type ApiPayment = { id: number; total: number; employee: { id: number }; items: { worker_result_id: number }[] };

export type AttemptRecord = { facts: AttemptFacts; timeline: string[]; lastWord: string };

const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));
const stepTimeoutMs = 30_000;
/** The app gives up on a request after 30 s; a post held longer is one it no longer waits for. */
const appTimeoutMs = 30_000;
/**
 * How long an attempt whose payment did not land is watched after the last thing that happened; when
 * another phone paid the results, long enough for the app's later checks (up to a minute after a
 * time-out), which must not take that payment for this phone's.
 */
const quietMs = 15_000;
const quietAfterOtherPhoneMs = 65_000;
/** How long the screen is watched after the last payment was told, for a bar that would contradict it. */
const lingerMs = 3_000;
/** No attempt is watched longer than this after its first "Simpan". */
const longestMs = 150_000;
/** Texts after which the supervisor may tap "Simpan" again. */
const invitesRetry = /coba lagi|belum dikirim|Terjadi kesalahan/i;
/** The bar across the top while the phone is offline: not an answer to anything. */
const offlineBar = 'Tidak ada koneksi internet';

// Reports every message bar (anything shown as an alert) to the run the moment it shows or changes.
const alertWatch = `(() => {
  const reported = new WeakMap();
  const scan = () => {
    for (const el of document.querySelectorAll('[role="alert"]')) {
      const text = (el.textContent || '').trim();
      if (text !== '' && reported.get(el) !== text) {
        reported.set(el, text);
        window.chaosSaw(text);
      }
    }
  };
  new MutationObserver(scan).observe(document, { subtree: true, childList: true, characterData: true });
})();`;

async function api<T>(lab: Lab, path: string, init: RequestInit = {}): Promise<{ status: number; data: T | undefined; text: string }> {
  const res = await fetch(lab.url + path, { ...init, headers: { authorization: `Bearer ${lab.token}`, ...(init.headers as Record<string, string> | undefined) } });
  const text = await res.text();
  let data: T | undefined;
  try {
    data = (JSON.parse(text) as { data?: T }).data;
  } catch {
    data = undefined;
  }
  return { status: res.status, data, text };
}

/** The receipt on show, read as a person reads it: the NIK and the total under "TOTAL UPAH"; none while it is not on show. */
async function readReceipt(page: Page): Promise<{ identity: string; total: number } | undefined> {
  if ((await heading(page, 'Cetak Struk').filter({ visible: true }).count()) === 0) return undefined;
  return page.evaluate(receiptReader) as Promise<{ identity: string; total: number } | undefined>;
}

// Run in the page as text: a function compiled here would carry the compiler's helpers into the page.
// The innermost visible element that reads a label, then the nearest ancestor of its line (at most three up)
// that holds the value too.
const receiptReader = `(() => {
  const visible = (el) => (el.checkVisibility ? el.checkVisibility() : true);
  const valueBeside = (label, value) => {
    const own = [...document.querySelectorAll('body *')].filter((el) => (el.textContent || '').trim() === label && visible(el));
    const innermost = own.filter((el) => !own.some((other) => other !== el && el.contains(other)));
    for (const el of innermost) {
      let up = el.parentElement;
      for (let level = 0; up !== null && level < 3; level++, up = up.parentElement) {
        const m = value.exec((up.textContent || '').replace(label, ''));
        if (m) return m[0];
      }
    }
    return undefined;
  };
  const total = valueBeside('TOTAL UPAH', /\\d[\\d.]*/);
  const nik = valueBeside('NIK', /\\d{16}/);
  if (total === undefined || nik === undefined) return undefined;
  return { identity: nik, total: Number(total.replace(/\\D/g, '')) };
})()`;

const tapAt = async (page: Page, x: number, y: number) => {
  await page.mouse.move(x, y);
  await page.mouse.down();
  await page.mouse.up();
};

async function signOnPad(page: Page, plan: AttemptPlan): Promise<void> {
  const pad = signaturePad(page).filter({ visible: true });
  await pad.waitFor();
  const box = await pad.boundingBox();
  if (!box) throw new Error('the signature pad has no box');
  const x = box.x + box.width * plan.at.x;
  const y = box.y + box.height * plan.at.y;
  if (plan.signature === 'tap') {
    await tapAt(page, x, y);
    // A pad that draws nothing for a tap gets a stroke, so that the attempt goes on.
    if (await drawnShapes(page).first().waitFor({ timeout: 2000 }).then(() => true, () => false)) return;
  }
  await page.mouse.move(x, y);
  await page.mouse.down();
  for (let k = 1; k <= 10; k++) await page.mouse.move(x + k * 10, y + 30 * Math.sin(k / 2 + plan.at.x * 6));
  await page.mouse.up();
  await drawnShapes(page).first().waitFor();
}

/** The results whose total the screen shows ("n hasil kerja dipilih · Total Rp …"): the k-th result is worth 1000 × 2^k. */
async function tickedFromScreen(page: Page, worker: FreshWorker): Promise<number[]> {
  const line = page.getByText(/hasil kerja dipilih · Total Rp/).filter({ visible: true }).first();
  await line.waitFor();
  const m = /(\d+) hasil kerja dipilih · Total Rp ([\d.]+)/.exec((await line.textContent()) ?? '');
  if (!m) throw new Error('the selection line cannot be read');
  const units = Number(m[2].replace(/\./g, '')) / 1000;
  const ticked = worker.work_result_ids.filter((_, k) => (units >> k) & 1);
  if (ticked.length !== Number(m[1])) throw new Error(`the selection line "${m[0]}" names ${ticked.length} results`);
  return ticked;
}

/** Runs one attempt on a fresh phone and yields what it saw and what the backend holds. */
export async function runAttempt(lab: Lab, plan: AttemptPlan): Promise<AttemptRecord> {
  const { fault } = plan;
  const worker = await lab.hook<FreshWorker>('fresh-worker', { results: resultsPerWorker });
  const timeline: string[] = [];
  const note = (what: string) => timeline.push(`${lab.now()} ${what}`);
  const seen: Seen[] = [];
  const pageErrors: string[] = [];
  /** Payments the bench saw made: by this phone's posts (with when the backend took each), and by the other phone. */
  const made = new Map<number, { by: HeldPayment['by']; atMs: number }>();
  let taps = 0;
  let posts = 0;
  let lastActivity = lab.now();
  let pendingFaults = 0;
  let offline = false;
  let reloaded = false;
  let failReadsUntil = -1;
  let firstPost = true;
  const touch = () => {
    lastActivity = lab.now();
  };

  const context: BrowserContext = await lab.browser.newContext(phoneContext);
  try {
    const stopped = await keepLoopback(context);
    context.setDefaultTimeout(stepTimeoutMs);
    await context.exposeBinding('chaosSaw', (_source, text: string) => {
      seen.push({ atMs: lab.now(), bar: text });
      note(`bar "${text}"`);
      touch();
    });
    await context.addInitScript(alertWatch);
    const page = await context.newPage();
    page.on('pageerror', (e) => pageErrors.push(String(e)));

    const setOffline = async (on: boolean) => {
      offline = on;
      note(on ? 'offline' : 'online');
      await context.setOffline(on);
      touch();
    };
    /** `task` as one of the fault's actions still under way. */
    const faultAction = (task: () => Promise<void>) => {
      pendingFaults += 1;
      void task()
        .catch((e: unknown) => note(`fault action failed: ${String(e)}`))
        .finally(() => {
          pendingFaults -= 1;
          touch();
        });
    };

    const otherPhonePays = async (ids: number[], sign: string) => {
      const res = await api<{ payment_id: number }>(lab, '/api/payments', {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ employee_id: worker.id, work_result_ids: ids, employee_sign: sign }),
      });
      note(`the other phone paid ${ids.join(',')}: ${res.status}${res.data ? ` #${res.data.payment_id}` : ''}`);
      if (res.data) made.set(res.data.payment_id, { by: 'other-phone', atMs: lab.now() });
    };

    // Every payment post of the page goes through here; the backend gets it (when it does) from the bench.
    const forward = async (route: Route): Promise<{ status: number; body: string; contentType: string }> => {
      const request = route.request();
      const all = await request.allHeaders();
      const headers: Record<string, string> = {};
      for (const [k, v] of Object.entries(all)) if (!['host', 'content-length', 'connection', 'accept-encoding', 'origin', 'referer', 'cookie'].includes(k)) headers[k] = v;
      const atMs = lab.now();
      const res = await fetch(request.url(), { method: 'POST', headers, body: request.postData() ?? '' });
      const body = await res.text();
      let id: number | undefined;
      if (res.status === 201) id = (JSON.parse(body) as { data: { payment_id: number } }).data.payment_id;
      if (id !== undefined) made.set(id, { by: 'app', atMs });
      note(`backend took the post: ${res.status}${id === undefined ? '' : ` #${id}`}`);
      touch();
      return { status: res.status, body, contentType: res.headers.get('content-type') ?? 'application/json' };
    };
    const answer = (route: Route, r: { status: number; body: string; contentType: string }) =>
      route.fulfill({ status: r.status, contentType: r.contentType, body: r.body }).catch(() => note('the page no longer waited for the answer'));
    const drop = (route: Route, how: Parameters<Route['abort']>[0]) => route.abort(how).catch(() => undefined);

    const onPost = async (route: Route) => {
      posts += 1;
      note(`payment post ${posts}`);
      touch();
      if (!firstPost || fault.kind === 'none' || (fault.kind === 'offline' && fault.when === 'before-tap')) {
        firstPost = false;
        await answer(route, await forward(route));
        return;
      }
      firstPost = false;
      switch (fault.kind) {
        case 'lost-before':
          if (fault.how === 'hang') {
            pendingFaults += 1;
            await sleep(appTimeoutMs + 1000);
            pendingFaults -= 1;
            await drop(route, 'timedout');
          } else await drop(route, 'connectionreset');
          return;
        case 'lost-after-commit':
          await forward(route);
          await drop(route, 'connectionreset');
          return;
        case 'late-answer': {
          pendingFaults += 1;
          try {
            if (fault.how === 'answer-late') {
              const r = await forward(route);
              await sleep(fault.delayMs);
              await answer(route, r);
            } else {
              await sleep(fault.delayMs);
              await answer(route, await forward(route));
            }
          } finally {
            pendingFaults -= 1;
          }
          return;
        }
        case 'gateway':
          if (fault.committed) await forward(route);
          await route
            .fulfill({
              status: fault.status,
              contentType: fault.htmlBody ? 'text/html' : 'text/plain',
              body: fault.htmlBody ? `<html><head><title>${fault.status}</title></head><body><h1>${fault.status === 502 ? 'Bad Gateway' : 'Gateway Time-out'}</h1></body></html>` : '',
            })
            .catch(() => undefined);
          return;
        case 'follow-up-fails':
          if (fault.committed) await forward(route);
          failReadsUntil = lab.now() + fault.failingMs;
          note(`reads fail for ${fault.failingMs} ms`);
          await drop(route, 'connectionreset');
          return;
        case 'offline':
          if (fault.committed) await forward(route);
          await setOffline(true);
          await drop(route, 'internetdisconnected');
          faultAction(async () => {
            await sleep(fault.offlineMs);
            await setOffline(false);
          });
          return;
        case 'reload':
          if (fault.committed) await forward(route);
          reloaded = true;
          note('reload');
          faultAction(async () => {
            await page.reload();
            note('reloaded');
          });
          // The reload leaves the post without an answer; the route is released once it has started.
          await sleep(200);
          await drop(route, 'aborted');
          return;
        case 'second-phone': {
          if (fault.when === 'during-post') {
            const sent = JSON.parse(route.request().postData() ?? '{}') as { work_result_ids?: number[]; employee_sign?: string };
            const ids = fault.set === 'same' ? (sent.work_result_ids ?? []) : otherSet(sent.work_result_ids ?? []);
            // The same one-tap signature, drawn on the other phone: the same picture, without what this phone added to it.
            const sign = plan.signature === 'tap' && fault.set === 'same' && sent.employee_sign ? signWithoutTextChunks(sent.employee_sign) : lab.otherPhoneSign(plan.index);
            await otherPhonePays(ids, sign);
          }
          const r = await forward(route);
          if (fault.answerLost) await drop(route, 'connectionreset');
          else await answer(route, r);
          return;
        }
      }
    };
    /** The other phone's overlapping set: the first ticked result and the first result not ticked. */
    const otherSet = (ticked: number[]) => [ticked[0], ...worker.work_result_ids.filter((id) => !ticked.includes(id)).slice(0, 1)].filter((id) => id !== undefined);
    const isRead = (path: string) => /^\/api\/(work-results|payments|payments\/\d+|employees\/\d+)$/.test(path);

    await context.route(
      (u) => u.pathname.startsWith('/api/'),
      async (route) => {
        const r = route.request();
        const path = new URL(r.url()).pathname;
        if (r.method() === 'POST' && path === '/api/payments') return onPost(route);
        if (r.method() === 'GET' && lab.now() < failReadsUntil && isRead(path)) {
          note(`read failed: ${path}`);
          if (fault.kind === 'follow-up-fails' && fault.how === 'status-503') {
            await route.fulfill({ status: 503, contentType: 'application/json', body: JSON.stringify({ message: 'Layanan tidak tersedia' }) }).catch(() => undefined);
          } else await drop(route, 'connectionreset');
          return;
        }
        await route.fallback().catch(() => undefined);
      },
    );

    // Signed in, to the worker, ticks, signature.
    await page.goto(lab.url);
    await page.getByPlaceholder('Username').fill(demoLogin.username);
    await page.getByPlaceholder('Password').fill(demoLogin.password);
    await page.getByRole('button', { name: 'Login' }).click();
    await page.getByText('Manajemen Data', { exact: true }).waitFor();
    await openMenu(page, 'Pembayaran', 'Form Satuan');
    await heading(page, 'Pilih Karyawan').waitFor();
    await page.getByPlaceholder('Cari Karyawan').fill(worker.name);
    await employeeRows(page).getByText(worker.name, { exact: true }).click();
    await heading(page, 'Hasil Kerja').waitFor();
    await tickBoxes(page).nth(plan.ticks - 1).waitFor();
    for (let i = 0; i < plan.ticks; i++) await tickBoxes(page).nth(i).click();
    await page.getByRole('button', { name: 'Bayar' }).click();
    await heading(page, 'Verifikasi').waitFor();
    const ticked = await tickedFromScreen(page, worker);
    await signOnPad(page, plan);
    note(`ready: worker ${worker.id}, ticked ${ticked.join(',')}`);

    if (fault.kind === 'second-phone' && fault.when === 'before-tap') {
      await otherPhonePays(fault.set === 'same' ? ticked : otherSet(ticked), lab.otherPhoneSign(plan.index));
    }
    if (fault.kind === 'offline' && fault.when === 'before-tap') {
      await setOffline(true);
      faultAction(async () => {
        await sleep(fault.offlineMs);
        await setOffline(false);
      });
    }

    const simpan = page.getByRole('button', { name: 'Simpan', exact: true }).filter({ visible: true });
    const tapSimpan = async () => {
      taps += 1;
      note(`taps "Simpan" (${taps})`);
      touch();
      await simpan.click({ timeout: 5000 });
    };
    const startedAt = lab.now();
    await tapSimpan();

    // Waits for what the app tells; acts on it as the supervisor would.
    let retriesLeft: number = plan.retries;
    let retriedAfter = -1;
    let lihatTaps = 0;
    let reloadTaps = 0;
    let lastPoll = 0;
    let lastReceipt = '';
    let toldAll = -1;
    const appPayments = () => [...made.entries()].filter(([, m]) => m.by === 'app');
    for (;;) {
      await sleep(400);
      const t = lab.now();
      if (t - startedAt > longestMs) {
        note('watched long enough');
        break;
      }
      const receipt = await readReceipt(page).catch(() => undefined);
      if (receipt !== undefined) {
        const key = `${receipt.identity}/${receipt.total}`;
        if (key !== lastReceipt) {
          lastReceipt = key;
          seen.push({ atMs: t, receipt });
          note(`receipt NIK ${receipt.identity} total ${receipt.total}`);
          touch();
        }
      } else lastReceipt = '';
      const lihat = page.getByRole('button', { name: 'Lihat Struk', exact: true }).filter({ visible: true });
      if (lihatTaps < 3 && (await lihat.count().catch(() => 0)) > 0) {
        lihatTaps += 1;
        note('taps "Lihat Struk"');
        await lihat.first().click({ timeout: 3000 }).catch(() => undefined);
        continue;
      }
      const cobaLagi = page.getByRole('button', { name: 'Coba Lagi', exact: true }).filter({ visible: true });
      if (!offline && reloadTaps < 3 && (await heading(page, 'Cetak Struk').filter({ visible: true }).count().catch(() => 0)) > 0 && (await cobaLagi.count().catch(() => 0)) > 0) {
        reloadTaps += 1;
        note('taps "Coba Lagi" on the receipt');
        await cobaLagi.first().click({ timeout: 3000 }).catch(() => undefined);
        continue;
      }
      // A retry: once per message that asks for one, after a pause, on the signature screen, with the network on.
      const lastBar = [...seen].reverse().find((s): s is Extract<Seen, { bar: string }> => 'bar' in s && s.bar !== offlineBar);
      if (
        retriesLeft > 0 &&
        !offline &&
        !reloaded &&
        lastBar !== undefined &&
        invitesRetry.test(lastBar.bar) &&
        lastBar.atMs > retriedAfter &&
        t - lastBar.atMs >= plan.retryPauseMs &&
        (await heading(page, 'Verifikasi').filter({ visible: true }).count().catch(() => 0)) > 0 &&
        (await loadingDialog(page).count().catch(() => 1)) === 0 &&
        (await simpan.count().catch(() => 0)) > 0
      ) {
        retriesLeft -= 1;
        retriedAfter = lastBar.atMs;
        await tapSimpan().catch((e: unknown) => note(`the retry could not tap "Simpan": ${String(e)}`));
        continue;
      }
      // The backend, now and then: a payment may land by a post the bench holds no more.
      if (t - lastPoll > 1500) {
        lastPoll = t;
        const results = await api<ApiResult[]>(lab, `/api/work-results?employee_id=${worker.id}`);
        for (const r of results.data ?? []) {
          if (r.employee_payment_id !== null && !made.has(r.employee_payment_id)) {
            made.set(r.employee_payment_id, { by: 'app', atMs: startedAt });
            note(`the backend holds #${r.employee_payment_id}, by a post the bench did not see answered`);
          }
        }
      }
      const mine = appPayments();
      if (mine.length > 0) {
        const told = mine.every(([id]) =>
          seen.some((s) => ('receipt' in s ? s.receipt.identity === worker.identity_number : Number(foundNotice.exec(s.bar)?.[1]) === id)),
        );
        if (told && toldAll < 0) toldAll = t;
        if (!told) toldAll = -1;
        if (toldAll >= 0 && t - toldAll > lingerMs && pendingFaults === 0) break;
        if (Math.min(...mine.map(([, m]) => m.atMs)) + 92_000 < t && pendingFaults === 0) {
          note('90 s have passed since the payment landed');
          break;
        }
      } else if (pendingFaults === 0 && t - lastActivity > ([...made.values()].some((m) => m.by === 'other-phone') ? quietAfterOtherPhoneMs : quietMs)) {
        note('quiet');
        break;
      }
    }

    // What the backend holds for this worker.
    const results = (await api<ApiResult[]>(lab, `/api/work-results?employee_id=${worker.id}`)).data ?? [];
    const paidBy = new Map<number, number>();
    for (const r of results) if (r.employee_payment_id !== null) paidBy.set(r.id, r.employee_payment_id);
    const ids = new Set([...made.keys(), ...paidBy.values()]);
    const payments: HeldPayment[] = [];
    for (const id of ids) {
      const p = (await api<ApiPayment>(lab, `/api/payments/${id}`)).data;
      if (!p) throw new Error(`payment #${id} cannot be read from the backend`);
      const m = made.get(id);
      payments.push({ id, by: m?.by ?? 'app', committedAtMs: m?.atMs ?? startedAt, employeeId: p.employee.id, total: p.total, resultIds: p.items.map((i) => i.worker_result_id) });
    }
    if (stopped.length > 0) pageErrors.push(`requests off this machine, stopped: ${stopped.join(', ')}`);
    const words = seen.filter((s) => 'receipt' in s || /tersimpan|Status pembayaran|sudah dibayar|belum dikirim|Terjadi kesalahan/.test(s.bar));
    const last = words[words.length - 1];
    return {
      facts: { employeeId: worker.id, identity: worker.identity_number, ticked, payments, paidBy, seen, taps, posts, pageErrors },
      timeline,
      lastWord: lastWordOf(last),
    };
  } finally {
    await context.close().catch(() => undefined);
  }
}

/** The last word in a few words, for the counts. */
function lastWordOf(s: Seen | undefined): string {
  if (s === undefined) return 'nothing';
  if ('receipt' in s) return 'receipt';
  if (foundNotice.test(s.bar)) return '"tersimpan"';
  if (s.bar.includes(notStoredText)) return '"belum tersimpan"';
  if (s.bar.includes('sedang diperiksa')) return '"sedang diperiksa"';
  if (s.bar.includes('belum diketahui')) return '"belum diketahui"';
  if (/sudah dibayar di pembayaran/.test(s.bar)) return '"dibayar di pembayaran lain"';
  if (/sudah dibayar/.test(s.bar)) return '"sudah dibayar" (backend)';
  if (s.bar.includes('belum dikirim')) return '"belum dikirim"';
  return `"${s.bar.slice(0, 40)}"`;
}
