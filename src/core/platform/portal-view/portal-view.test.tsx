/*
 * Tests the Android portal view at two levels. The first group renders the component alone with
 * recording callbacks and reads the props that reach the web view: settings, source, bearer
 * header, load events and new windows. The second installs the same view through `setPortalView`
 * and opens whole screens by navigation, so the filter the screens supply, the launcher and the
 * camera request take part. Web view events are played by calling the handlers found in its props.
 */
import { act, render, screen } from '@testing-library/react-native';

import { sameVersion, stubBackend } from '@/test-support/backend-stub';
import { fakes } from '@/test-support/fakes';
import { captureLog } from '@/test-support/log-capture';
import { renderApp } from '@/test-support/render-app';
import { storage } from '@/core/storage/user-storage';
import { nav } from '@/core/navigation/navigation';
import type { Screen } from '@/core/navigation/routes';
import { setPortalView } from './index';
import { createPortalView } from './portal-view.native';
import type { PortalViewProps } from './types';

const AndroidPortalView = createPortalView();
const page = 'https://api.example.test/webview/mgt';

/**
 * Renders the view with callbacks that write to one `calls` list, which keeps their order
 * comparable. The default filter refuses addresses ending in `.pdf`; an override replaces a
 * callback whole, its recording included.
 */
function show(overrides: Partial<PortalViewProps> = {}) {
  const calls: string[] = [];
  const props: PortalViewProps = {
    url: page,
    token: 'secret-token',
    onNavigation: (url) => {
      calls.push(`navigate ${url}`);
      return !url.endsWith('.pdf');
    },
    onLoadStart: () => calls.push('start'),
    onLoadProgress: (p) => calls.push(`progress ${p}`),
    onLoadEnd: () => calls.push('end'),
    ...overrides,
  };
  const view = render(<AndroidPortalView {...props} />);
  // A function rather than a value: the props change with each render, and a kept copy would go on
  // showing the old source.
  const webView = () => screen.getByTestId('webview').props;
  return { view, props, calls, webView };
}

describe('the Android portal view', () => {
  it('keeps the library\'s safe settings and passes every address to the filter, not to Android', () => {
    const { webView } = show();
    expect(webView()).toMatchObject({
      javaScriptEnabled: true,
      allowFileAccess: false,
      mixedContentMode: 'never',
      geolocationEnabled: false,
      originWhitelist: ['*'],
      // On: off, a frame of another origin could take over the top page.
      setSupportMultipleWindows: true,
      onOpenWindow: expect.any(Function),
    });
    expect(webView().javaScriptCanOpenWindowsAutomatically).toBeUndefined();
  });

  it('sends the bearer header with the first load only: a re-render keeps the same source', () => {
    const { view, props, webView } = show();
    const first = webView().source;
    expect(first).toEqual({ uri: page, headers: { Authorization: 'Bearer secret-token' } });
    // The new callback forces a render while `url` and `token` stay as they were, so the memoised
    // source must survive it.
    view.rerender(<AndroidPortalView {...props} onLoadEnd={() => undefined} />);
    // `toBe` rather than `toEqual`: an equal but new source object would load the page again.
    expect(webView().source).toBe(first);
  });

  it('opens unsigned without a token', () => {
    const { webView } = show({ token: undefined });
    expect(webView().source).toEqual({ uri: page, headers: {} });
  });

  it('reports navigations to the filter and the load events as start, percent and end', () => {
    const { calls, webView } = show();
    expect(webView().onShouldStartLoadWithRequest({ url: `${page}?q=a` })).toBe(true);
    expect(webView().onShouldStartLoadWithRequest({ url: 'https://api.example.test/a.pdf' })).toBe(false);
    webView().onLoadStart({ nativeEvent: { url: page } });
    // 0.423 becomes 42.3 and is rounded to 42.
    webView().onLoadProgress({ nativeEvent: { progress: 0.423 } });
    // 1.5 would be 150 and is capped at 100.
    webView().onLoadProgress({ nativeEvent: { progress: 1.5 } });
    webView().onLoadEnd({ nativeEvent: { url: page } });
    expect(calls).toEqual([`navigate ${page}?q=a`, 'navigate https://api.example.test/a.pdf', 'start', 'progress 42', 'progress 100', 'end']);
  });

  it.each([
    ['a portal page loads here, signed in', 'https://api.example.test/webview/work', { uri: 'https://api.example.test/webview/work', headers: { Authorization: 'Bearer secret-token' } }],
    ['a portal page named in capitals loads here, signed in', 'HTTPS://API.example.test:443/webview/work', { uri: 'https://api.example.test/webview/work', headers: { Authorization: 'Bearer secret-token' } }],
    ['a page of another site loads here, without the token', 'https://help.example.test/faq', { uri: 'https://help.example.test/faq', headers: {} }],
    ['an address the filter refuses stays out', 'https://api.example.test/a.pdf', undefined],
    ['a blank window stays out', 'about:blank', undefined],
  ])('a new window: %s', async (_case, targetUrl, loaded) => {
    // This filter replaces the default one, so it has to record the address itself before it
    // answers.
    const { webView, calls } = show({ onNavigation: (url) => (calls.push(`navigate ${url}`), !url.endsWith('.pdf')) });
    const first = webView().source;
    await act(async () => webView().onOpenWindow({ nativeEvent: { targetUrl } }));
    // The filter sees the address exactly as the window gave it, capitals and `:443` included,
    // although the source then holds the normalised form. `about:blank` is asked about too, and
    // stays out although this filter accepts it.
    expect(calls).toEqual([`navigate ${targetUrl}`]);
    // A row with `undefined` expects the view to stay on the page it first opened.
    expect(webView().source).toEqual(loaded ?? first);
  });

  it('asks for the camera when it opens, so a photo field of any page gets the camera or the file chooser', async () => {
    fakes.permissions.statuses.camera = 'denied';
    show();
    // The request starts in an effect and goes on asynchronously; the empty act lets pending
    // promise steps run before the list is read.
    await act(async () => undefined);
    expect(fakes.permissions.requested()).toEqual(['camera']);
  });
});

describe('the portal screens on the Android view', () => {
  const base = 'https://api.example.test';

  async function open(page: Screen) {
    stubBackend({ 'GET /api/app-versions': sameVersion });
    // Stored before the screen opens, since the header expected on its first load carries this
    // token.
    storage.token = 'secret-token';
    setPortalView(createPortalView());
    renderApp('Login');
    act(() => nav.goRemove({ name: 'WorkMenu' }));
    act(() => nav.goPush(page));
    await act(async () => {
      // Five turns of the event loop let chained promises, and the renders they cause, settle
      // inside act.
      for (let i = 0; i < 5; i++) await new Promise((r) => setImmediate(r));
    });
    return () => screen.getByTestId('webview').props;
  }

  // The last two columns are the source loaded in the view, with `undefined` for no change, and
  // the addresses handed to the launcher.
  it.each<[string, string, { uri: string; headers: Record<string, string> } | undefined, string[]]>([
    ['a link with target=_blank to a portal page loads in the view, signed in', `${base}/webview/work/form/7`, { uri: `${base}/webview/work/form/7`, headers: { Authorization: 'Bearer secret-token' } }, []],
    ['window.open of a page on another https site loads in the view, unsigned', 'https://maps.example.test/?q=gudang', { uri: 'https://maps.example.test/?q=gudang', headers: {} }, []],
    ['a new window with a PDF report goes to the launcher', `${base}/webview/files/laporan.pdf`, undefined, [`${base}/webview/files/laporan.pdf`]],
    ['a new window with a picture goes to the launcher', 'https://cdn.example.test/foto.jpg', undefined, ['https://cdn.example.test/foto.jpg']],
    ['a new window with javascript: opens nothing', 'javascript:alert(1)', undefined, []],
    ['a new window with an intent: address opens nothing', 'intent://scan/#Intent;scheme=zxing;end', undefined, []],
    ['a blank new window opens nothing', 'about:blank', undefined, []],
  ])('%s', async (_case, targetUrl, loaded, launched) => {
    const webView = await open({ name: 'Reporting' });
    const first = webView().source;
    // Pins the starting page down first, so that a later match with `first` really means the new
    // window changed nothing.
    expect(first).toEqual({ uri: `${base}/webview/reports/tasks`, headers: { Authorization: 'Bearer secret-token' } });
    await act(async () => webView().onOpenWindow({ nativeEvent: { targetUrl } }));
    expect(webView().source).toEqual(loaded ?? first);
    // Checked in every row: a page that loads in the view must not go to the launcher as well, and
    // a refused address must reach neither.
    expect(fakes.launcher.opened).toEqual(launched);
  });

  it.each<[Screen, string]>([
    [{ name: 'HistoryWork' }, 'the work-result history, which asks nothing itself'],
    [{ name: 'DataManagement' }, 'data management, which asks itself too: one question'],
    [{ name: 'WorkQr', params: { employeeId: 42 } }, 'the scanned worker\'s page'],
  ])('%j (%s) has asked for the camera before any file field is used', async (page) => {
    captureLog();
    // Set before the screen opens, because the view asks for the camera as soon as it mounts.
    fakes.permissions.statuses.camera = 'denied';
    await open(page);
    // The exact list also catches a second question: data management asks by itself as well, yet
    // one `camera` entry is all that may appear.
    expect(fakes.permissions.requested()).toEqual(['camera']);
  });
});
