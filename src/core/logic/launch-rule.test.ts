/*
 * Pins which addresses launchableUrl hands over and which it refuses. One table lists accepted
 * addresses with the exact text returned, the other lists refused ones, and each row passes its
 * own backend address or none. All rows are registered inside the underEveryUrlClass callback, so
 * an expectation has to hold in each run that helper makes.
 */
import { underEveryUrlClass } from '@/test-support/url-classes';
import { launchableUrl } from './launch-rule';

/**
 * A plain http backend: an http address passes only when its scheme, host and port equal this
 * origin.
 */
const demo = 'http://127.0.0.1:8080';

underEveryUrlClass(() => {
  describe('launchableUrl', () => {
    it.each([
      ['an https download', 'https://example.test/app.apk', undefined, 'https://example.test/app.apk'],
      ['an https address with query', 'https://play.example.test/store?id=x', 'https://api.example.test', 'https://play.example.test/store?id=x'],
      ['an address of the backend origin over http', 'http://127.0.0.1:8080/files/app.apk', demo, 'http://127.0.0.1:8080/files/app.apk'],
      ['the backend origin over https with a path', 'https://api.example.test/dl', 'https://api.example.test/base', 'https://api.example.test/dl'],
      ['upper-case scheme, normalised', 'HTTPS://Example.test/a', undefined, 'https://example.test/a'],
      ['an explicit default port, dropped', 'https://example.test:443/a', undefined, 'https://example.test/a'],
      ['the backend origin naming its default port', 'HTTP://127.0.0.1:80/a', 'http://127.0.0.1', 'http://127.0.0.1/a'],
      ['the backend at the IPv6 loopback', 'http://[0:0:0:0:0:0:0:1]:8080/app.apk', 'http://[::1]:8080', 'http://[::1]:8080/app.apk'],
      ['a host with a trailing dot, kept', 'https://example.test./a', undefined, 'https://example.test./a'],
      ['blanks around the address and in its path', ' https://example.test/a b ', undefined, 'https://example.test/a%20b'],
      ['a host already in its xn-- form', 'https://xn--exmple-cua.test/', undefined, 'https://xn--exmple-cua.test/'],
    ])('hands over %s', (_name, raw, base, expected) => {
      expect(launchableUrl(raw, base)).toBe(expected);
    });

    it.each([
      ['javascript:', 'javascript:alert(1)', demo],
      ['javascript: behind blanks and a tab', ' java\tscript:alert(1)', demo],
      ['file:', 'file:///data/data/app/token', demo],
      ['intent:', 'intent://scan/#Intent;scheme=zxing;end', demo],
      ['data:', 'data:text/html,<script>alert(1)</script>', demo],
      ['content:', 'content://media/external/file/1', demo],
      ['http elsewhere', 'http://example.test/app.apk', demo],
      ['http on another port of the backend host', 'http://127.0.0.1:9090/app.apk', demo],
      ['http without a backend setting', 'http://127.0.0.1:8080/app.apk', undefined],
      ['not an address', 'app.apk', demo],
      ['an empty text', '', demo],
      ['a name before the host, posing as the backend', 'https://api.example.test@evil.example/app.apk', demo],
      ['user and password on the backend origin', 'http://u:p@127.0.0.1:8080/app.apk', demo],
      ['http to the backend host written with a trailing dot', 'http://localhost.:8080/app.apk', 'http://localhost:8080'],
      ['a blank inside the host', 'https://exa mple.test/', undefined],
      ['a host written in Unicode', 'https://exämple.test/app.apk', undefined],
      ['the backend origin written in Unicode', 'https://bäckend.example/app.apk', 'https://bäckend.example'],
      ['a percent-encoded zero-width space before the host', 'https://%E2%80%8Bapi.example.test/app.apk', undefined],
      ['the empty encoded label', 'https://xn--/app.apk', undefined],
      ['an encoded label that is no valid encoding', 'https://xn--a.example/app.apk', undefined],
      ['the backend origin percent-encoded', 'https://%C3%BCbcher.example/app.apk', 'https://%C3%BCbcher.example'],
      ['a numeric host that is no IPv4 address', 'https://09/app.apk', undefined],
    ])('refuses %s', (_name, raw, base) => {
      // An https address with a host is accepted before the base is read, so the rows with Unicode
      // or percent-encoded hosts are refused because parseAddress gives undefined, even where the
      // base is written the same way.
      expect(launchableUrl(raw, base)).toBeUndefined();
    });
  });
});
