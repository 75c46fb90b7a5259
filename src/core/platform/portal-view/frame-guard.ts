// The navigation filter inside a same-origin frame's document: link clicks and
// form submissions are checked before the browser follows them, and the
// frame's leaving its page is reported as the start of the next load. The
// frame's nodes belong to another window, so nothing here relies on
// instanceof against this window's classes.

export type FrameHooks = {
  /** True lets the navigation to `url` go ahead; false cancels it. */
  allow(url: string): boolean;
  /** The document is being left for another page. */
  onLeave(): void;
};

type ElementLike = {
  closest?: (selector: string) => ElementLike | null;
  getAttribute(name: string): string | null;
  parentElement?: ElementLike | null;
};

/** Watches `doc` until the returned function is called. */
export function guardFrameDocument(doc: Document, hooks: FrameHooks): () => void {
  const onClick = (event: Event) => {
    const url = linkAddress(event.target, doc);
    if (url !== undefined && !hooks.allow(url)) event.preventDefault();
  };
  const onSubmit = (event: Event) => {
    const url = submissionAddress(event, doc);
    if (url !== undefined && !hooks.allow(url)) event.preventDefault();
  };
  const onPageHide = () => hooks.onLeave();
  const win = doc.defaultView;
  // Capture phase: the decision is made before the page's own handlers run.
  doc.addEventListener('click', onClick, true);
  doc.addEventListener('auxclick', onClick, true);
  doc.addEventListener('submit', onSubmit, true);
  win?.addEventListener('pagehide', onPageHide);
  return () => {
    doc.removeEventListener('click', onClick, true);
    doc.removeEventListener('auxclick', onClick, true);
    doc.removeEventListener('submit', onSubmit, true);
    // `win` is the frame's window as it is now: after a navigation to another
    // origin it may not be touched (SecurityError), and the page that had the
    // listener is gone with it.
    try {
      win?.removeEventListener('pagehide', onPageHide);
    } catch {
      // Nothing left to release.
    }
  };
}

/** The absolute address of the link under `target`, if the click is on one. */
export function linkAddress(target: EventTarget | null, doc: Document): string | undefined {
  const start = asElement(target);
  const link = start?.closest?.('a[href], area[href]');
  const raw = link?.getAttribute('href');
  if (raw === null || raw === undefined) return undefined;
  return resolve(raw, doc.baseURI);
}

/**
 * The address a form submission goes to: the submit button's or the form's
 * action (the page itself when empty) and, for GET, the form's fields as its
 * query, which replaces any query of the action.
 */
export function submissionAddress(event: Event, doc: Document): string | undefined {
  const form = event.target as (ElementLike & HTMLFormElement) | null;
  if (!form || typeof form.getAttribute !== 'function') return undefined;
  const submitter = (event as SubmitEvent).submitter ?? null;
  const method = (submitter?.getAttribute('formmethod') ?? form.getAttribute('method') ?? 'get').toLowerCase();
  if (method === 'dialog') return undefined;
  const rawAction = submitter?.getAttribute('formaction') ?? form.getAttribute('action') ?? '';
  const action = resolve(rawAction === '' ? doc.URL : rawAction, doc.baseURI);
  if (method !== 'get') return action;
  let url: URL;
  try {
    url = new URL(action);
  } catch {
    return action;
  }
  const FrameFormData = (doc.defaultView as (Window & typeof globalThis) | null)?.FormData ?? FormData;
  const query = new URLSearchParams();
  for (const [name, value] of new FrameFormData(form)) query.append(name, typeof value === 'string' ? value : value.name);
  // Added by hand: not every browser takes the submitter into FormData.
  const submitterName = submitter?.getAttribute('name');
  if (submitterName) query.append(submitterName, submitter?.getAttribute('value') ?? '');
  url.search = query.toString();
  return url.href;
}

function asElement(target: EventTarget | null): ElementLike | undefined {
  const node = target as ElementLike | null;
  if (!node) return undefined;
  if (typeof node.closest === 'function') return node;
  // A text node: its element.
  return node.parentElement ?? undefined;
}

/** An address that does not resolve is passed on as written, for the filter to refuse. */
function resolve(raw: string, base: string): string {
  try {
    return new URL(raw, base).href;
  } catch {
    return raw;
  }
}
