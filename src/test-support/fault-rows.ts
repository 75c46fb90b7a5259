import type { StubAnswer } from './http-stub';

export const generic = 'Terjadi kesalahan';
export const sessionEnded = 'Sesi berakhir, silakan masuk kembali.';

/** One injected answer and the message bars the app's failure rule gives for it. */
export type FaultRow = { fault: string; answer: StubAnswer; bars: readonly string[] };

const htmlPage: StubAnswer = {
  status: 500,
  headers: { 'content-type': 'text/html; charset=UTF-8' },
  body: '<!DOCTYPE html><html><head><title>500 Internal Server Error</title></head><body><h1>Internal Server Error</h1></body></html>',
};

/**
 * The faults every repository operation is tried with, for an operation tested
 * on `status`. `wrongTypes` is a success body of the right outline holding a
 * value of the wrong type; `created` is a body that would decode, answered with
 * 200 where 201 is tested. The bars follow the failure rule: no answer says
 * "Terjadi kesalahan", an error answer says its JSON "message" (an HTML page
 * says nothing), another 2xx says nothing, and a body the operation cannot
 * decode says "Terjadi kesalahan" (an operation that takes any body says nothing).
 *
 * Each flow's test awaits a macrotask after the last answer, so a rejection the
 * app leaves unhandled surfaces inside the row and fails it.
 */
export function faultRows({
  status,
  wrongTypes,
  created,
  takesAnyBody = false,
}: {
  status: 200 | 201;
  wrongTypes: unknown;
  created?: unknown;
  takesAnyBody?: boolean;
}): FaultRow[] {
  const undecodable = takesAnyBody ? [] : [generic];
  return [
    { fault: 'malformed JSON', answer: { status, body: '{"data":' }, bars: undecodable },
    { fault: 'the wrong types', answer: { status, body: wrongTypes }, bars: undecodable },
    { fault: 'an HTML error page', answer: htmlPage, bars: [] },
    { fault: 'an empty body', answer: { status, body: '' }, bars: undecodable },
    { fault: `204 where ${status} is tested`, answer: { status: 204 }, bars: [] },
    ...(status === 201 ? [{ fault: '200 where 201 is tested', answer: { status: 200, body: created }, bars: [] }] : []),
    { fault: 'a time-out', answer: { fail: 'timeout' }, bars: [generic] },
    { fault: 'a connection reset', answer: { fail: 'reset' }, bars: [generic] },
    { fault: '401 in the middle of a session', answer: { status: 401, body: { message: sessionEnded } }, bars: [sessionEnded] },
  ];
}
