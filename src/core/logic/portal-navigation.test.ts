import { navigationDecision } from './portal-navigation';

const base = 'https://api.example.test';

describe('the portal navigation filter', () => {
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
  ])('%s: %s → %s', (_case, address, kind) => {
    expect(navigationDecision(address).kind).toBe(kind);
  });

  it('hands on the parsed address', () => {
    expect(navigationDecision(`${base}/webview/files/laporan kerja.pdf`)).toEqual({
      kind: 'outside',
      url: `${base}/webview/files/laporan%20kerja.pdf`,
    });
  });
});
