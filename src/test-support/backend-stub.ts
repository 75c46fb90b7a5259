import { stubHttp, testBaseUrl, type SeenRequest, type StubAnswer } from './http-stub';

export type Route = StubAnswer | ((req: SeenRequest) => StubAnswer | Promise<StubAnswer>);

/**
 * A stubbed backend answering by "METHOD /path". A request to any other
 * address gets an error with a "message", so it shows as an unexpected bar.
 */
export function stubBackend(routes: Record<string, Route>) {
  const { seen } = stubHttp((req) => {
    const key = `${req.method} ${req.url.replace(testBaseUrl, '')}`;
    const route = routes[key];
    if (route === undefined) return { status: 599, body: { message: `no stub for ${key}` } };
    return typeof route === 'function' ? route(req) : route;
  });
  return { seen, calls: () => seen.map((r) => `${r.method} ${r.url.replace(testBaseUrl, '')}`) };
}

/** An answer the test gives later; `asked` resolves once the request has arrived. */
export function heldAnswer() {
  let give: (a: StubAnswer) => void = () => {};
  let arrived: () => void = () => {};
  const asked = new Promise<void>((r) => (arrived = r));
  const route: Route = () =>
    new Promise<StubAnswer>((resolve) => {
      give = resolve;
      arrived();
    });
  return { route, asked, answer: (a: StubAnswer) => give(a) };
}

export const downloadUrl = 'https://example.test/subcon-1.4.3.apk';

export function versionAnswer(major: unknown, minor: unknown, patch: unknown): StubAnswer {
  return { status: 200, body: { data: { major, minor, patch, download_url: downloadUrl } } };
}

export const sameVersion = versionAnswer(1, 4, 2);

export function profileAnswer(data: Record<string, unknown>): StubAnswer {
  return { status: 200, body: { data } };
}
