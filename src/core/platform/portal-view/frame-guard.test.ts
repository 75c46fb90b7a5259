/*
 * Runs `guardFrameDocument` over small jsdom pages and checks which addresses reach the `allow`
 * hook and which events end up cancelled. A helper builds the page, attaches the guard and then
 * its own listeners, so a simulated click or submission passes the guard first and its outcome is
 * read afterwards. The cases cover links, GET and POST forms, leaving the page and releasing the
 * guard.
 */
import { JSDOM } from 'jsdom';

import { guardFrameDocument } from './frame-guard';

/**
 * The path and query give relative addresses something to resolve against: `laporan.pdf` becomes
 * `/webview/reports/laporan.pdf`, and an empty form action falls back to this page.
 */
const pageUrl = 'https://api.example.test/webview/reports/tasks?from=2024-01-01';

/** A portal page in its own window, guarded; `allow` records what it was asked and refuses documents. */
function guardedPage(body: string) {
  const dom = new JSDOM(`<!doctype html><body>${body}</body>`, { url: pageUrl });
  const doc = dom.window.document;
  const asked: string[] = [];
  const leaves: number[] = [];
  const stop = guardFrameDocument(doc, {
    allow: (url) => {
      asked.push(url);
      return !url.includes('.pdf') && !url.startsWith('javascript:');
    },
    onLeave: () => leaves.push(1),
  });
  // Stands in for the browser following the navigation: it reports whether
  // the guard cancelled it, then stops jsdom from trying.
  let cancelled: boolean | undefined;
  const record = (event: Event) => {
    cancelled = event.defaultPrevented;
    event.preventDefault();
  };
  // These listen in the bubble phase while the guard listens in the capture phase, so the guard
  // has already decided when `record` reads `defaultPrevented`.
  doc.addEventListener('click', record);
  doc.addEventListener('submit', record);
  const click = (selector: string) => {
    // Cleared each time, so an event that never reaches `record` answers undefined instead of the
    // previous result.
    cancelled = undefined;
    // Without `bubbles` the event would not reach `record` on the document; without `cancelable`
    // the guard's `preventDefault` would have no effect.
    doc.querySelector(selector)?.dispatchEvent(new dom.window.MouseEvent('click', { bubbles: true, cancelable: true }));
    return cancelled;
  };
  // jsdom has no SubmitEvent: a submit event carrying the browser's `submitter`.
  const submit = (selector: string, button?: string) => {
    cancelled = undefined;
    const event = new dom.window.Event('submit', { bubbles: true, cancelable: true });
    // With no button named the submitter is null, and the guard takes method and action from the
    // form itself.
    Object.defineProperty(event, 'submitter', { value: button ? doc.querySelector(button) : null });
    doc.querySelector(selector)?.dispatchEvent(event);
    return cancelled;
  };
  return { dom, doc, asked, leaves, stop, click, submit };
}

describe('the frame guard of the web portal host', () => {
  it.each([
    ['a link to a portal page goes ahead', '<a id="t" href="/webview/work">Riwayat</a>', false, 'https://api.example.test/webview/work'],
    ['a PDF link is cancelled', '<a id="t" class="button" href="/webview/files/laporan.pdf?sig=1">Unduh</a>', true, 'https://api.example.test/webview/files/laporan.pdf?sig=1'],
    ['a click on the text inside a PDF link is cancelled', '<a href="laporan.pdf"><span id="t">Unduh</span></a>', true, 'https://api.example.test/webview/reports/laporan.pdf'],
    ['a javascript: link is cancelled', '<a id="t" href="javascript:alert(1)">x</a>', true, 'javascript:alert(1)'],
  ])('%s', (_case, body, cancelled, address) => {
    const page = guardedPage(body);
    expect(page.click('#t')).toBe(cancelled);
    expect(page.asked).toEqual([address]);
  });

  it('asks nothing for a click outside links', () => {
    const page = guardedPage('<p id="t">Teks</p>');
    expect(page.click('#t')).toBe(false);
    expect(page.asked).toEqual([]);
  });

  it('checks a GET form by the address it would open: the action with the fields as its query', () => {
    const page = guardedPage(`<form id="f" method="get" action="/webview/work?old=1">
      <input name="q" value="Siti Aminah"><input name="status" value="unpaid">
      <button id="go" name="page" value="2">Cari</button></form>`);
    expect(page.submit('#f', '#go')).toBe(false);
    // `old=1` is gone because the fields replace the action's query; the button's `page=2` comes
    // last because the guard appends it after the fields.
    expect(page.asked).toEqual(['https://api.example.test/webview/work?q=Siti+Aminah&status=unpaid&page=2']);
  });

  it('cancels a GET form whose query would name a document, and checks a POST form by its action', () => {
    const page = guardedPage(`<form id="get" action=""><input name="file" value="a.pdf"></form>
      <form id="post" method="post" action="/webview/reports/attachments" enctype="multipart/form-data"><input name="note" value="x.pdf"></form>`);
    // The empty action means the page's own address, whose `from` gives way to `file=a.pdf`; that
    // puts `.pdf` into the address and `allow` refuses it.
    expect(page.submit('#get')).toBe(true);
    // `x.pdf` is a field of a POST form, so it never becomes part of the address that is checked.
    expect(page.submit('#post')).toBe(false);
    expect(page.asked).toEqual(['https://api.example.test/webview/reports/tasks?file=a.pdf', 'https://api.example.test/webview/reports/attachments']);
  });

  it('reports leaving the page, and stops watching once released', () => {
    const page = guardedPage('<a id="t" href="/a.pdf">x</a>');
    page.dom.window.dispatchEvent(new page.dom.window.Event('pagehide'));
    expect(page.leaves).toHaveLength(1);
    page.stop();
    expect(page.click('#t')).toBe(false);
    page.dom.window.dispatchEvent(new page.dom.window.Event('pagehide'));
    expect(page.asked).toEqual([]);
    expect(page.leaves).toHaveLength(1);
  });

  it('releases without a throw once the frame shows a page of another origin, whose window may not be touched', () => {
    const page = guardedPage('<a id="t" href="/a.pdf">x</a>');
    // The guard kept this same window object when it was attached, so its release runs into the
    // throwing method.
    page.dom.window.removeEventListener = () => {
      throw new page.dom.window.DOMException('Blocked a frame from accessing a cross-origin frame.', 'SecurityError');
    };
    expect(() => page.stop()).not.toThrow();
    // The document's listeners come off before the window is touched, so the click goes unwatched
    // even though the window's own removal threw.
    expect(page.click('#t')).toBe(false);
    expect(page.asked).toEqual([]);
  });
});
