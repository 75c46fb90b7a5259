/*
 * Holds checkBaseUrl to two tables, one of addresses it accepts with the origin it returns, one of
 * addresses it refuses. Both are declared inside underEveryUrlClass, so the expectations must hold
 * for whatever URL class that helper puts in place. Each row gives the raw setting, whether it is
 * a development build, and the page's origin if there is one.
 */
import { underEveryUrlClass } from '@/test-support/url-classes';
import { checkBaseUrl } from './base-url';

underEveryUrlClass(() => {
describe('checkBaseUrl', () => {
  it.each([
    ['https', 'https://api.example.test', false, undefined, 'https://api.example.test'],
    ['https with a trailing slash', 'https://api.example.test/', false, undefined, 'https://api.example.test'],
    ['https with a path', 'https://example.test/subcon/', false, undefined, 'https://example.test/subcon'],
    ['http localhost in a release build', 'http://localhost:8080', false, undefined, 'http://localhost:8080'],
    ['http 127.0.0.1 in a release build', 'http://127.0.0.1:8080', false, undefined, 'http://127.0.0.1:8080'],
    ['http [::1] in a release build', 'http://[::1]:8080', false, undefined, 'http://[::1]:8080'],
    ['http loopback in a development build', 'http://127.0.0.1:8080', true, undefined, 'http://127.0.0.1:8080'],
    ['http 10.0.2.2 in a development build', 'http://10.0.2.2:8080', true, undefined, 'http://10.0.2.2:8080'],
    ['the page origin when the setting is empty', '', false, 'https://demo.example.test', 'https://demo.example.test'],
    ['the page origin when the setting is blank', '  ', false, 'http://localhost:4000', 'http://localhost:4000'],
    ['the setting over the page origin', 'https://api.example.test', false, 'https://demo.example.test', 'https://api.example.test'],
    ['https with the scheme and host in capitals', 'HTTPS://API.Example.TEST', false, undefined, 'https://api.example.test'],
    ['https naming its default port', 'https://api.example.test:443/', false, undefined, 'https://api.example.test'],
    ['http loopback in capitals', 'HTTP://LOCALHOST:8080', false, undefined, 'http://localhost:8080'],
    ['the IPv6 loopback written out in full', 'http://[0:0:0:0:0:0:0:1]:8080', false, undefined, 'http://[::1]:8080'],
    ['https with blanks around it', '  https://api.example.test  ', false, undefined, 'https://api.example.test'],
    ['https with a trailing dot on the host, kept', 'https://api.example.test.', false, undefined, 'https://api.example.test.'],
    ['https on a host already in its xn-- form', 'https://xn--bckend-bua.example', false, undefined, 'https://xn--bckend-bua.example'],
  ])('accepts %s', (_name, raw, isDev, pageOrigin, baseUrl) => {
    expect(checkBaseUrl(raw, { isDev, pageOrigin })).toEqual({ ok: true, baseUrl });
  });

  it.each([
    ['http 10.0.2.2 in a release build', 'http://10.0.2.2:8080', false, undefined],
    ['http elsewhere in a development build', 'http://api.example.test', true, undefined],
    ['http elsewhere in a release build', 'http://192.168.1.10:8080', false, undefined],
    ['javascript:', 'javascript:alert(1)', true, undefined],
    ['file:', 'file:///sdcard/server', true, undefined],
    ['no setting and no page', undefined, false, undefined],
    ['not an address', 'api.example.test', false, undefined],
    ['user and password in the address', 'https://u:p@api.example.test', false, undefined],
    ['a query', 'https://api.example.test/?x=1', false, undefined],
    ['a plain-http page origin elsewhere', '', false, 'http://demo.example.test'],
    ['a user name alone in the address', 'https://user@api.example.test', false, undefined],
    ['http to a loopback name with a trailing dot', 'http://localhost.:8080', false, undefined],
    ['a blank inside the host', 'https://api.exa mple.test', false, undefined],
    ['a host written in Unicode', 'https://bäckend.example', false, undefined],
    ['a percent-encoded host', 'https://%C3%BCbcher.example', false, undefined],
    ['a percent-encoded zero-width space before the host', 'https://%E2%80%8Bapi.example.test', false, undefined],
    ['the empty encoded label', 'https://xn--', false, undefined],
    ['a numeric host that is no IPv4 address', 'https://1.2.3.09', false, undefined],
  ])('refuses %s with a message', (_name, raw, isDev, pageOrigin) => {
    const check = checkBaseUrl(raw, { isDev, pageOrigin });
    expect(check.ok).toBe(false);
    // The condition only narrows the type so that message can be read; the line before it already
    // fails if the address was accepted.
    if (!check.ok) expect(check.message).toMatch(/^Alamat server /);
  });
});
});
