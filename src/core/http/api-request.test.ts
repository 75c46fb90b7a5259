/*
 * Tests the path of a request from its headers to its outcome, and what the user and the log get
 * to see on the way. stubHttp supplies the answers and records what was sent, captureLog collects
 * the log, and barTexts lists the messages shown on screen. The first groups use apiRequest, which
 * yields the decoded body or undefined; the later ones use request, which names the outcome by
 * kind. The last group adds the phone's connectivity, which can stop a request before it is sent
 * or end it while it waits.
 */
import { waitFor } from '@testing-library/react-native';

import { fakes } from '@/test-support/fakes';
import { barTexts, captureLog } from '@/test-support/log-capture';
import { stubHttp, testBaseUrl, type StubAnswer } from '@/test-support/http-stub';
import { storage } from '../storage/user-storage';
import { Header } from './headers';
import { Log } from '../utils/log-helper';
import { apiRequest, request, type ApiCall } from './api-request';

/**
 * The bar's text when a request fails without a message that can be shown.
 */
const generic = 'Terjadi kesalahan';

/**
 * The decoder passes the body through and records its calls, so a test can tell whether an answer
 * got that far. Nothing is sent until run is called, which leaves time to set up the stub.
 */
function call(auth = true) {
  const decode = jest.fn((body: unknown) => body);
  return { decode, run: () => apiRequest({ method: 'GET', path: '/api/profile', auth, successStatus: 200, decode }) };
}

describe('a failed request', () => {
  // Each row gives the answer, the bars expected and the "ERROR MESSAGE" log entry, with undefined
  // for none. Of a message object only the first text of the first field is shown, while the log
  // keeps the whole object. A message of another type, such as 42 or a list, gives the generic
  // text. An answer with no "message" at all shows no bar, unlike a request that got no answer.
  it.each<[string, StubAnswer, string[], string | undefined]>([
    [
      'a "message" object of two fields with two texts each',
      { status: 422, body: { message: { name: ['Nama wajib', 'Nama terlalu pendek'], code: ['Kode wajib', 'Kode salah'] } } },
      ['Nama wajib'],
      'ERROR MESSAGE => {"name":["Nama wajib","Nama terlalu pendek"],"code":["Kode wajib","Kode salah"]}',
    ],
    ['a "message" object in the order received', { status: 422, body: { message: { zeta: ['Z'], alpha: ['A'] } } }, ['Z'], 'ERROR MESSAGE => {"zeta":["Z"],"alpha":["A"]}'],
    ['a "message" object with integer-like keys, in the order written', { status: 422, body: '{"message":{"name":["N"],"7":["Baris 7"]}}' }, ['N'], 'ERROR MESSAGE => {"name":["N"],"7":["Baris 7"]}'],
    ['a "message" object whose first key is integer-like', { status: 422, body: '{"message":{"2":["Baris 2"],"name":["N"]}}' }, ['Baris 2'], 'ERROR MESSAGE => {"2":["Baris 2"],"name":["N"]}'],
    ['a "message" written twice: the last one counts', { status: 422, body: '{"message":"satu","message":"dua"}' }, ['dua'], 'ERROR MESSAGE => dua'],
    ['a "message" text, unchanged', { status: 401, body: { message: 'Username atau password salah' } }, ['Username atau password salah'], 'ERROR MESSAGE => Username atau password salah'],
    ['a "message" number', { status: 500, body: { message: 42 } }, [generic], 'ERROR MESSAGE => 42'],
    ['a "message" list', { status: 500, body: { message: ['a'] } }, [generic], 'ERROR MESSAGE => ["a"]'],
    ['a "message" null', { status: 500, body: { message: null } }, [generic], 'ERROR MESSAGE => null'],
    ['a "message" object whose first value is an empty list', { status: 422, body: { message: { name: [] } } }, [generic], 'ERROR MESSAGE => {"name":[]}'],
    ['a plain-text body', { status: 502, body: '<html><body>Bad Gateway</body></html>' }, [], undefined],
    ['an empty body', { status: 500 }, [], undefined],
    ['a JSON body without "message"', { status: 500, body: { error: 'boom' } }, [], undefined],
    ['no connection', { fail: 'network' }, [generic], undefined],
    ['a time-out, as no answer', { fail: 'timeout' }, [generic], undefined],
  ])('%s', async (_name, answer, bars, messageEntry) => {
    const log = captureLog();
    stubHttp(() => answer);
    const { run, decode } = call(false);
    // A failure does not reject: callers get undefined and need no catch.
    await expect(run()).resolves.toBeUndefined();
    expect(decode).not.toHaveBeenCalled();
    // The rows with keys such as "7" send their body as text because a JavaScript object lists
    // integer-like keys first. Reading the message through a plain JSON.parse would put "7" ahead
    // of "name" and show "Baris 7" instead of "N".
    expect(barTexts()).toEqual(bars);
    const entries = log.entries();
    expect(entries[0]).toMatch(/^TERJADI ERROR => /);
    // Filtering before comparing also catches a message logged twice.
    expect(entries.filter((e) => e.startsWith('ERROR MESSAGE => '))).toEqual(messageEntry === undefined ? [] : [messageEntry]);
    // No status entry for a request that did not complete.
    expect(entries.filter((e) => /^\d+$/.test(e))).toEqual([]);
  });
});

describe('a completed request', () => {
  it('on the tested status logs it once and yields the decoded body', async () => {
    const log = captureLog();
    stubHttp(() => ({ status: 200, body: { data: { name: 'Budi' } } }));
    const { run } = call(false);
    await expect(run()).resolves.toEqual({ data: { name: 'Budi' } });
    expect(log.entries()).toEqual(['200']);
  });

  // A success status other than the tested one is neither decoded nor treated as an error; only
  // its number is logged.
  it('with 204 where 200 is tested yields nothing and shows nothing', async () => {
    const log = captureLog();
    stubHttp(() => ({ status: 204 }));
    const { run, decode } = call(false);
    await expect(run()).resolves.toBeUndefined();
    expect(decode).not.toHaveBeenCalled();
    expect(barTexts()).toEqual([]);
    expect(log.entries()).toEqual(['204']);
  });

  // In the first row data is a number, which the decoder below refuses. The other two bodies
  // cannot be parsed as JSON and arrive as text, so they fail its first condition.
  it.each<[string, StubAnswer]>([
    ['a body the decoder refuses', { status: 200, body: { data: 1 } }],
    ['a body that is not JSON, which reaches the decoder as a text', { status: 200, body: 'OK' }],
    ['malformed JSON', { status: 200, body: '{"data":' }],
  ])('with %s yields nothing and reports it once', async (_name, answer) => {
    const log = captureLog();
    stubHttp(() => answer);
    const decode = (body: unknown) => {
      if (typeof body !== 'object' || body === null || typeof (body as { data?: unknown }).data !== 'object') throw new TypeError('bad');
      return body;
    };
    await expect(apiRequest({ method: 'GET', path: '/x', auth: false, successStatus: 200, decode })).resolves.toBeUndefined();
    expect(barTexts()).toEqual([generic]);
    // The logged error is the decoder's own even for the malformed JSON, so the parser's error is
    // not what gets reported.
    expect(log.entries().filter((e) => e.startsWith('TERJADI ERROR => '))).toEqual(['TERJADI ERROR => TypeError: bad']);
  });

  it('goes to the full address under the backend origin', async () => {
    captureLog();
    const { seen } = stubHttp(() => ({ status: 200, body: {} }));
    await call(false).run();
    expect(seen[0]).toMatchObject({ method: 'GET', url: `${testBaseUrl}/api/profile` });
  });
});

describe('an answer after its owner was disposed', () => {
  it.each<[string, StubAnswer]>([
    ['no answer', { fail: 'timeout' }],
    ['an error with a "message"', { status: 401, body: { message: 'Sesi berakhir' } }],
    ['the tested status', { status: 200, body: { data: {} } }],
  ])('with %s is logged, not decoded, and yields nothing without a bar', async (_name, answer) => {
    const log = captureLog();
    const owner = { isDisposed: false };
    stubHttp(() => {
      // The stub runs once the request is under way, so the owner is disposed between sending and
      // answer, as when a screen is closed while it loads.
      owner.isDisposed = true;
      return answer;
    });
    const decode = jest.fn((body: unknown) => body);
    await expect(apiRequest({ method: 'GET', path: '/api/profile', auth: false, successStatus: 200, decode, owner })).resolves.toBeUndefined();
    expect(decode).not.toHaveBeenCalled();
    expect(barTexts()).toEqual([]);
    // Disposal silences the bar and the decoder but not the log, which still gets the error or the
    // status.
    expect(log.entries()[0]).toMatch(/^(TERJADI ERROR => |200$)/);
  });
});

describe('Header.head', () => {
  // Relies on no token being stored when the test starts. A missing token does not stop the
  // request; it goes out without the header.
  it('without a token sends no Authorization and logs an empty map', async () => {
    const log = captureLog();
    const { seen } = stubHttp(() => ({ status: 200, body: {} }));
    await call(true).run();
    expect(seen[0].headers).not.toHaveProperty('Authorization');
    expect(log.entries()).toEqual(['HEADER => {}', '200']);
  });

  it('with a token sends the bearer header and never logs the token', async () => {
    const log = captureLog();
    storage.token = 'tok-9f8e7d';
    const { seen } = stubHttp(() => ({ status: 401, body: { message: 'Token kedaluwarsa' } }));
    await call(true).run();
    expect(seen[0].headers.Authorization).toBe('Bearer tok-9f8e7d');
    expect(log.entries()[0]).toBe('HEADER => {Authorization: Bearer ****}');
    // Searches every line and not only the header entry, because the 401 makes the error path
    // write to the log too.
    expect(log.lines().join('\n')).not.toContain('tok-9f8e7d');
  });

  // The first map is read after the token has changed and still holds "a", so a map kept across a
  // login would go on sending the old token.
  it('builds a new map from the token of the moment', () => {
    captureLog();
    storage.token = 'a';
    const first = Header.head();
    storage.token = 'b';
    expect(first.headers).toEqual({ Authorization: 'Bearer a' });
    expect(Header.head().headers).toEqual({ Authorization: 'Bearer b' });
  });

  // A token is stored here, so its absence from the request comes from auth being false.
  it('is not used by a call without authorization', async () => {
    const log = captureLog();
    storage.token = 'abc';
    const { seen } = stubHttp(() => ({ status: 200, body: {} }));
    await call(false).run();
    expect(seen[0].headers).not.toHaveProperty('Authorization');
    expect(log.entries().some((e) => e.startsWith('HEADER'))).toBe(false);
  });
});

describe('Log', () => {
  it('writes under the name LOG with one time stamp for the whole run', () => {
    const log = captureLog();
    Log.write('satu');
    // The stamp is read after the first entry and must also head the second, so it is set once and
    // not per line.
    const stamp = Log._time;
    Log.write('dua');
    expect(stamp).toBeDefined();
    expect(log.lines()).toEqual([`[LOG] ${stamp} satu`, `[LOG] ${stamp} dua`]);
  });
});

describe('the outcome of a request', () => {
  // A payment-like call that expects 201. The extras are spread last, so a test can override any
  // field.
  const probe = (extra: Partial<ApiCall<unknown>> = {}): ApiCall<unknown> => ({
    method: 'POST',
    path: '/api/payments',
    auth: false,
    successStatus: 201,
    // Refuses anything but an object. The body '7' is valid JSON but a number, and so leads to
    // "bad-answer".
    decode: (body) => {
      if (typeof body !== 'object' || body === null) throw new TypeError('not an object');
      return body;
    },
    ...extra,
  });

  // Tells apart the cases for which apiRequest gives the same undefined. A refusal keeps its
  // status and its first text; for the 502 with plain text the message is undefined and no bar
  // appears.
  it.each<[string, StubAnswer, object, string[]]>([
    ['the tested status', { status: 201, body: { id: 1 } }, { kind: 'ok', value: { id: 1 } }, []],
    ['no connection', { fail: 'network' }, { kind: 'no-answer' }, [generic]],
    ['a time-out', { fail: 'timeout' }, { kind: 'no-answer' }, [generic]],
    ['a connection reset', { fail: 'reset' }, { kind: 'no-answer' }, [generic]],
    ['a refusal with a message', { status: 422, body: { message: { x: ['Salah'] } } }, { kind: 'refused', status: 422, message: 'Salah' }, ['Salah']],
    ['a refusal without a message', { status: 502, body: 'Bad Gateway' }, { kind: 'refused', status: 502, message: undefined }, []],
    ['another success status', { status: 200, body: { id: 1 } }, { kind: 'other-success', status: 200 }, []],
    ['the tested status with a wrong body', { status: 201, body: '7' }, { kind: 'bad-answer', status: 201 }, [generic]],
  ])('%s', async (_name, answer, outcome, bars) => {
    captureLog();
    stubHttp(() => answer);
    // Matches only the fields named in the row; timedOut, which an unanswered request also
    // carries, is compared exactly further down.
    await expect(request(probe())).resolves.toMatchObject(outcome);
    expect(barTexts()).toEqual(bars);
  });

  // Quiet takes away the bar and nothing else: the outcome is the same and the error is still
  // logged.
  it.each<[string, StubAnswer, object]>([
    ['no answer', { fail: 'timeout' }, { kind: 'no-answer' }],
    ['a refusal', { status: 422, body: { message: 'Salah' } }, { kind: 'refused', status: 422, message: 'Salah' }],
    ['a wrong body', { status: 201, body: '7' }, { kind: 'bad-answer' }],
  ])('asked to stay quiet, only logs %s', async (_name, answer, outcome) => {
    const log = captureLog();
    stubHttp(() => answer);
    await expect(request(probe({ quiet: true }))).resolves.toMatchObject(outcome);
    expect(barTexts()).toEqual([]);
    expect(log.entries().some((e) => e.startsWith('TERJADI ERROR => '))).toBe(true);
  });

  it('an answer after its owner was disposed is dropped', async () => {
    captureLog();
    const owner = { isDisposed: false };
    stubHttp(() => {
      owner.isDisposed = true;
      return { status: 201, body: { id: 1 } };
    });
    // The exact comparison shows that neither the status nor the body is handed on, although the
    // server did answer 201. The caller cannot learn from this outcome that the payment went
    // through.
    await expect(request(probe({ owner }))).resolves.toEqual({ kind: 'dropped' });
  });
});

describe('a request while the phone is offline', () => {
  const probe = (extra: Partial<ApiCall<unknown>> = {}): ApiCall<unknown> => ({
    method: 'POST',
    path: '/api/payments',
    auth: false,
    successStatus: 201,
    decode: (body) => body,
    ...extra,
  });

  // The bar appears unless the screen shows the offline state itself or the call asked for quiet;
  // the outcome is the same in all three rows.
  it.each<[string, Partial<ApiCall<unknown>>, string[]]>([
    ['says so in a red bar', {}, ['Tidak ada koneksi internet']],
    ['leaves it to a screen that shows it', { offlineShown: true }, []],
    ['stays quiet when asked to', { quiet: true }, []],
  ])('is never sent, and %s', async (_name, extra, bars) => {
    captureLog();
    const { seen } = stubHttp(() => ({ status: 201, body: { id: 1 } }));
    fakes.connectivity.set('offline');
    // notSent tells the caller that the server cannot have received the payment, so sending it
    // again cannot make a second one.
    await expect(request(probe(extra))).resolves.toEqual({ kind: 'no-answer', offline: true, notSent: true });
    expect(seen).toEqual([]);
    expect(barTexts()).toEqual(bars);
  });

  it('that fails with no connection once the phone is offline is "offline", not "Terjadi kesalahan"', async () => {
    captureLog();
    stubHttp(() => {
      // The phone is still online when the request starts and goes offline only inside the stub,
      // so connectivity has to be looked at again after the failure. The result has no notSent,
      // since the request did go out.
      fakes.connectivity.set('offline');
      return { fail: 'network' };
    });
    await expect(request(probe({ offlineShown: true }))).resolves.toEqual({ kind: 'no-answer', offline: true });
    expect(barTexts()).toEqual([]);
  });

  it('in flight when the phone goes offline is given up at once, as possibly sent', async () => {
    captureLog();
    let sent = false;
    const { seen } = stubHttp(() => {
      sent = true;
      // This answer never comes, so only the change of connectivity can end the request.
      return new Promise<StubAnswer>(() => undefined);
    });
    const outcome = request(probe());
    // Waits until the stub has been reached. Going offline any earlier could end in the "never
    // sent" outcome, which is a different case.
    await waitFor(() => expect(sent).toBe(true));
    fakes.connectivity.set('offline');
    // Without notSent the caller must reckon with the server having received the payment.
    await expect(outcome).resolves.toEqual({ kind: 'no-answer', offline: true });
    expect(seen).toHaveLength(1);
    expect(barTexts()).toEqual(['Tidak ada koneksi internet']);
    // The request has to drop its connectivity listener when it ends, or each call would leave one
    // behind.
    expect(fakes.connectivity.listeners).toBe(0);
  });

  // Both rows show the same bar; timedOut is the only difference a caller sees. The exact
  // comparison also rules out an offline mark while the phone is online.
  it.each<[string, StubAnswer, boolean]>([
    ['a time-out, marked as timed out', { fail: 'timeout' }, true],
    ['no connection, not timed out', { fail: 'network' }, false],
  ])('online, %s, is an unanswered request', async (_name, answer, timedOut) => {
    captureLog();
    stubHttp(() => answer);
    await expect(request(probe())).resolves.toEqual({ kind: 'no-answer', timedOut });
    expect(barTexts()).toEqual([generic]);
  });
});
