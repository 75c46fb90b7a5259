import { launchableUrl } from './launch-rule';

const demo = 'http://127.0.0.1:8080';

describe('launchableUrl', () => {
  it.each([
    ['an https download', 'https://example.test/app.apk', undefined, 'https://example.test/app.apk'],
    ['an https address with query', 'https://play.example.test/store?id=x', 'https://api.example.test', 'https://play.example.test/store?id=x'],
    ['an address of the backend origin over http', 'http://127.0.0.1:8080/files/app.apk', demo, 'http://127.0.0.1:8080/files/app.apk'],
    ['the backend origin over https with a path', 'https://api.example.test/dl', 'https://api.example.test/base', 'https://api.example.test/dl'],
    ['upper-case scheme, normalised', 'HTTPS://Example.test/a', undefined, 'https://example.test/a'],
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
  ])('refuses %s', (_name, raw, base) => {
    expect(launchableUrl(raw, base)).toBeUndefined();
  });
});
