/*
 * Pins how a portal page's navigations and new windows are decided. The first table checks only
 * the kind of decision, the second the parsed address that goes to the outside launcher. The
 * new-window cases use navigationDecision itself as their filter, so a change to the navigation
 * rules can change their results as well.
 */
import { underEveryUrlClass } from '@/test-support/url-classes';
import { navigationDecision, newWindowDecision } from './portal-navigation';

const base = 'https://api.example.test';

underEveryUrlClass(() => {
describe('the portal navigation filter', () => {
  // The order of the checks decides several rows. The scheme is tested before the document marks,
  // so "about:/laporan.pdf" and the javascript: link naming "x.pdf" are refused rather than handed
  // outside. The marks are then sought in the whole raw address, so "?img=foto.png" sends an
  // ordinary page outside while "LAPORAN.PDF" loads.
  it.each([
    ['a portal page', `${base}/webview/work/employee/7`, 'load'],
    ['a search whose query names nothing of the list', `${base}/webview/mgt?q=Siti`, 'load'],
    ['a PDF report', `${base}/webview/files/laporan.pdf?exp=1&sig=ab`, 'outside'],
    ['a PDF named in capitals only', `${base}/webview/files/LAPORAN.PDF`, 'load'],
    ['a page whose query merely names a picture', `${base}/webview/mgt?img=foto.png`, 'outside'],
    ['a Word document (.docx holds .doc)', `${base}/files/surat.docx`, 'outside'],
    ['a spreadsheet (.xlsx holds .xls)', `${base}/files/rekap.xlsx`, 'outside'],
    ['a JPEG picture', 'https://cdn.example.test/a.jpeg', 'outside'],
    ['the blank page of a frame', 'about:blank', 'load'],
    ['a javascript: link', 'javascript:alert(document.cookie)', 'refuse'],
    ['a javascript: link that names a document', 'javascript:open("x.pdf")', 'refuse'],
    ['a local file', 'file:///sdcard/Download/a.pdf', 'refuse'],
    ['an Android intent', 'intent://scan/#Intent;scheme=zxing;end', 'refuse'],
    ['a data: address', 'data:text/html,<script>alert(1)</script>', 'refuse'],
    ['text that is no address', 'not a url', 'refuse'],
    ['a portal page with the scheme and host in capitals', 'HTTPS://API.EXAMPLE.TEST/webview/work', 'load'],
    ['a portal page naming the default port', `https://api.example.test:443/webview/mgt`, 'load'],
    ['a portal page with a name before the host', 'https://u:p@api.example.test/webview/mgt', 'load'],
    ['the demo backend at the IPv6 loopback', 'http://[::1]:8080/webview/mgt', 'load'],
    ['a host with a trailing dot', 'https://api.example.test./webview/mgt', 'load'],
    ['an address behind a blank', ` ${base}/webview/mgt`, 'load'],
    ['a blank inside the host', 'https://api.exa mple.test/webview/mgt', 'refuse'],
    ['a page on a host written in Unicode', 'https://exämple.test/webview/mgt', 'refuse'],
    ['a document on a host written in Unicode, not handed on', 'https://exämple.test/laporan.pdf', 'refuse'],
    ['a page behind the empty encoded label', 'https://xn--/webview/mgt', 'refuse'],
    ['a document behind the empty encoded label', 'https://xn--/laporan.pdf', 'refuse'],
    ['a page on a percent-encoded host', 'https://%C3%BCbcher.example/webview/mgt', 'refuse'],
    ['a page with a "^" in its path', `${base}/webview/a^b`, 'refuse'],
    ['the start page of a frame with inline content', 'about:srcdoc', 'load'],
    ['another about: page', 'about:config', 'refuse'],
    ['an about: address that names a document', 'about:/laporan.pdf', 'refuse'],
  ])('%s: %s → %s', (_case, address, kind) => {
    expect(navigationDecision(address).kind).toBe(kind);
  });

  // The marks are sought in the address as given, but the url handed on is the parsed href: the
  // blank becomes "%20", and the capitals in scheme and host and the default port are gone.
  it.each([
    [`${base}/webview/files/laporan kerja.pdf`, `${base}/webview/files/laporan%20kerja.pdf`],
    ['HTTPS://API.example.test:443/files/a.pdf', `${base}/files/a.pdf`],
  ])('hands on %s parsed as %s', (address, url) => {
    expect(navigationDecision(address)).toEqual({ kind: 'outside', url });
  });
});

describe('a new window of a portal page', () => {
  // True for "load" alone, so both "outside" and "refuse" count as not allowed. A PDF therefore
  // opens no window here.
  const filter = (address: string) => navigationDecision(address).kind === 'load';

  // "about:blank" passes the filter, since navigationDecision loads frame pages, and gives "none"
  // only because its scheme is not http or https. The maps address shows that the filter compares
  // no origins: another https site also loads in the same view.
  it.each([
    ['a portal page (target=_blank)', `${base}/webview/work/form/7`, { kind: 'load-here', url: `${base}/webview/work/form/7` }],
    ['a portal page named in capitals with its default port', 'HTTPS://API.example.test:443/webview/mgt', { kind: 'load-here', url: `${base}/webview/mgt` }],
    ['a page of another https site (window.open)', 'https://maps.example.test/?q=a', { kind: 'load-here', url: 'https://maps.example.test/?q=a' }],
    ['a PDF report, which the filter hands on', `${base}/webview/files/a.pdf`, { kind: 'none' }],
    ['a blank window', 'about:blank', { kind: 'none' }],
    ['a javascript: address', 'javascript:alert(1)', { kind: 'none' }],
    ['an intent: address', 'intent://scan/#Intent;end', { kind: 'none' }],
    ['a host written in Unicode', 'https://exämple.test/', { kind: 'none' }],
  ])('%s', (_case, address, decision) => {
    expect(newWindowDecision(address, filter)).toEqual(decision);
  });
});
});
