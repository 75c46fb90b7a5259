/*
 * Pins which origins may use the camera and microphone. The first two tables send a request for
 * both through answerPermissionRequest against one https backend, while the last calls
 * isSameOrigin directly with a backend of its own in each row. Both ways end in the same
 * comparison of parsed origins.
 */
import { underEveryUrlClass } from '@/test-support/url-classes';
import { answerPermissionRequest, isSameOrigin } from './portal-permission';

const baseUrl = 'https://api.example.test';
const capture = ['camera', 'microphone'];

underEveryUrlClass(() => {
describe('the portal permission policy', () => {
  // An origin consists of scheme, host and port, so "user@" is left out of the comparison and the
  // page still matches. launchableUrl is stricter and refuses an address with a user name.
  it.each([
    ['a portal page', 'https://api.example.test'],
    ['a portal page naming the default port', 'https://api.example.test:443/'],
    ['a portal page, host in capitals', 'https://API.example.test'],
    ['a portal page, scheme and host in capitals', 'HTTPS://API.EXAMPLE.TEST'],
    ['a portal page with a name before the host', 'https://user@api.example.test'],
  ])('grants %s every resource it names', (_case, origin) => {
    expect(answerPermissionRequest({ origin, resources: capture }, baseUrl)).toEqual({ grant: capture });
  });

  // Hosts are compared whole, so "cdn.api.example.test" does not match its parent. In the
  // user-info row the real host is "evil.example". By the URL standard "%61pi" decodes to "api",
  // so that row is denied only because parseAddress does not accept the encoded form.
  it.each([
    ['another host', 'https://evil.example'],
    ['a frame of another origin inside a portal page', 'https://ads.example.test'],
    ['a subdomain of the backend', 'https://cdn.api.example.test'],
    ['plain http on the same host', 'http://api.example.test'],
    ['another port', 'https://api.example.test:8443'],
    ['a user-info trick', 'https://api.example.test@evil.example'],
    ['an opaque origin', 'null'],
    ['a local file', 'file:///sdcard/index.html'],
    ['the backend host with a trailing dot', 'https://api.example.test.'],
    ['a blank inside the host', 'https://api.example .test'],
    ['a host written in Unicode', 'https://äpi.example.test'],
    ['a percent-encoded zero-width space before the backend host', 'https://%E2%80%8Bapi.example.test'],
    ['the backend host percent-encoded', 'https://%61pi.example.test'],
  ])('denies %s', (_case, origin) => {
    expect(answerPermissionRequest({ origin, resources: capture }, baseUrl)).toEqual({ deny: true });
  });

  // This baseUrl parameter hides the constant above. A backend address that does not parse matches
  // nothing, not even the same text: isSameOrigin returns false before it compares origins.
  it.each([
    ['the demo backend on plain http at loopback', 'http://127.0.0.1:8080', 'http://127.0.0.1:8080', true],
    ['the demo backend at the IPv6 loopback, written out in full', 'http://[0:0:0:0:0:0:0:1]:8080', 'http://[::1]:8080', true],
    ['plain http naming its default port', 'HTTP://127.0.0.1:80', 'http://127.0.0.1', true],
    ['another port of the IPv6 loopback', 'http://[::1]:8081', 'http://[::1]:8080', false],
    // Node writes this host as xn--bckend-bua.example, whatwg-url-minimum keeps it: refused alike.
    ['a backend written in Unicode, asked by its xn-- form', 'https://xn--bckend-bua.example', 'https://bäckend.example', false],
    ['a backend written in Unicode, asked as written', 'https://bäckend.example', 'https://bäckend.example', false],
    ['a backend percent-encoded, asked by its xn-- form', 'https://xn--bcher-jva.example', 'https://%C3%BCbcher.example', false],
    ['a backend in its xn-- form, asked by it', 'https://xn--bcher-jva.example', 'https://xn--bcher-jva.example', true],
    ['the empty encoded label, asked by itself', 'https://xn--', 'https://xn--', false],
  ])('%s: same origin %s', (_case, origin, baseUrl, same) => {
    expect(isSameOrigin(origin, baseUrl)).toBe(same);
  });
});
});
