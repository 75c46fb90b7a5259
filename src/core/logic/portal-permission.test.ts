import { answerPermissionRequest } from './portal-permission';

const baseUrl = 'https://api.example.test';
const capture = ['camera', 'microphone'];

describe('the portal permission policy', () => {
  it.each([
    ['a portal page', 'https://api.example.test'],
    ['a portal page naming the default port', 'https://api.example.test:443/'],
    ['a portal page, host in capitals', 'https://API.example.test'],
  ])('grants %s every resource it names', (_case, origin) => {
    expect(answerPermissionRequest({ origin, resources: capture }, baseUrl)).toEqual({ grant: capture });
  });

  it.each([
    ['another host', 'https://evil.example'],
    ['a frame of another origin inside a portal page', 'https://ads.example.test'],
    ['a subdomain of the backend', 'https://cdn.api.example.test'],
    ['plain http on the same host', 'http://api.example.test'],
    ['another port', 'https://api.example.test:8443'],
    ['a user-info trick', 'https://api.example.test@evil.example'],
    ['an opaque origin', 'null'],
    ['a local file', 'file:///sdcard/index.html'],
  ])('denies %s', (_case, origin) => {
    expect(answerPermissionRequest({ origin, resources: capture }, baseUrl)).toEqual({ deny: true });
  });

  it('grants the demo backend on plain http at loopback', () => {
    expect(answerPermissionRequest({ origin: 'http://127.0.0.1:8080', resources: ['camera'] }, 'http://127.0.0.1:8080')).toEqual({ grant: ['camera'] });
  });
});
