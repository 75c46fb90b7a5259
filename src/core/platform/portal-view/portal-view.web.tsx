import { useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { answerPermissionRequest, isSameOrigin, portalResources } from '@/core/logic/portal-permission';
import { baseUrlStatus } from '@/core/config/base-url';
import { guardFrameDocument } from './frame-guard';
import type { PortalViewComponent, PortalViewProps } from './types';

/** The progress shown once the signed-in first request has been answered and the frame loads the page. */
export const answeredProgress = 50;

export function createPortalView(): PortalViewComponent {
  return BrowserPortalView;
}

/**
 * The portal page in a same-origin iframe. An iframe cannot send a header, so
 * the first load is a request of our own with the bearer header, on which the
 * portal sets its session cookie (HttpOnly, scoped to /webview); the frame
 * then opens the address and the cookie signs it in. The token never goes
 * into an address.
 */
function BrowserPortalView(props: PortalViewProps) {
  const { url, token } = props;
  const frame = useRef<HTMLIFrameElement | null>(null);
  const [src, setSrc] = useState<string | undefined>(undefined);
  // Listeners in the frame's document outlive renders: they call the latest props.
  const latest = useRef(props);
  const unguard = useRef<(() => void) | undefined>(undefined);
  const firstLoad = useRef(true);
  const shown = useRef<string | undefined>(undefined);
  const restoring = useRef(false);

  useEffect(() => {
    latest.current = props;
  });

  useEffect(() => {
    let live = true;
    latest.current.onLoadStart();
    void signIn(url, token).then(() => {
      if (!live) return;
      latest.current.onLoadProgress(answeredProgress);
      firstLoad.current = true;
      setSrc(url);
    });
    return () => {
      live = false;
    };
  }, [url, token]);

  useEffect(() => () => unguard.current?.(), []);

  const onLoad = () => {
    // The frame's own blank page before the address is set.
    if (src === undefined) return;
    unguard.current?.();
    unguard.current = undefined;
    const view = frameContents(frame.current);
    // Navigations the listeners could not see (scripts, redirects) are checked
    // once they have loaded; a refused one is replaced by the last page shown.
    // (history.back() could leave the app itself when the frame has no entry of its own.)
    if (!firstLoad.current && view?.address !== undefined && !latest.current.onNavigation(view.address)) {
      // Once only: a shown page that itself leads to a refused one must not loop.
      if (shown.current !== undefined && !restoring.current) {
        restoring.current = true;
        view.window.location.replace(shown.current);
      }
    } else if (view?.address !== undefined) {
      shown.current = view.address;
      restoring.current = false;
    }
    firstLoad.current = false;
    if (view?.document) {
      unguard.current = guardFrameDocument(view.document, {
        allow: (address) => latest.current.onNavigation(address),
        onLeave: () => latest.current.onLoadStart(),
      });
    }
    latest.current.onLoadEnd();
  };

  return (
    <View style={styles.page}>
      <iframe
        ref={frame}
        src={src}
        title="Halaman portal"
        data-testid="portal-frame"
        allow={framePermissions(url)}
        onLoad={onLoad}
        style={frameStyle}
      />
    </View>
  );
}

/** Sends the bearer header to the backend only, and only where its answer can set the frame's cookie. */
async function signIn(url: string, token: string | undefined): Promise<void> {
  const setting = baseUrlStatus();
  if (token === undefined || !setting.ok || !isSameOrigin(url, setting.baseUrl) || !isSameOrigin(url, window.location.href)) return;
  try {
    const answer = await fetch(url, { headers: { Authorization: `Bearer ${token}` }, credentials: 'same-origin', cache: 'no-store' });
    void answer.body?.cancel().catch(() => undefined);
  } catch {
    // No answer: the frame's own load then shows what the browser gets.
  }
}

/**
 * The frame's Permissions-Policy: camera and microphone for the backend's
 * origin only, so a page of another origin inside the frame gets neither.
 */
function framePermissions(url: string): string | undefined {
  const setting = baseUrlStatus();
  if (!setting.ok) return undefined;
  let origin: string;
  try {
    origin = new URL(url).origin;
  } catch {
    return undefined;
  }
  const answer = answerPermissionRequest({ origin, resources: portalResources }, setting.baseUrl);
  return 'grant' in answer ? answer.grant.map((resource) => `${resource} ${origin}`).join('; ') : undefined;
}

/** The frame's window, and its document and address while it shows a same-origin page. */
function frameContents(element: HTMLIFrameElement | null): { window: Window; document?: Document; address?: string } | undefined {
  const win = element?.contentWindow;
  if (!win) return undefined;
  try {
    return { window: win, document: element.contentDocument ?? undefined, address: win.location.href };
  } catch {
    // Another origin: neither its document nor its address can be read.
    return { window: win };
  }
}

const frameStyle = { border: 0, width: '100%', height: '100%', display: 'block' } as const;

const styles = StyleSheet.create({ page: { flex: 1 } });
