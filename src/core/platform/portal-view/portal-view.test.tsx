import { act, render, screen } from '@testing-library/react-native';

import { fakes } from '../../../test-support/fakes';
import { setBaseUrlForTests } from '../../utils/base-url';
import type { PortalViewProps } from './types';
import { createPortalView } from './portal-view.native';

const AndroidPortalView = createPortalView();
const page = 'https://api.example.test/webview/mgt';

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
  const webView = () => screen.getByTestId('webview').props;
  return { view, props, calls, webView };
}

describe('the Android portal view', () => {
  it('keeps the library\'s safe settings and passes every address to the filter, not to Android', () => {
    const { webView } = show();
    expect(webView()).toMatchObject({ javaScriptEnabled: true, allowFileAccess: false, mixedContentMode: 'never', geolocationEnabled: false, originWhitelist: ['*'] });
    expect(webView().setSupportMultipleWindows).toBeUndefined();
  });

  it('sends the bearer header with the first load only: a re-render keeps the same source', () => {
    const { view, props, webView } = show();
    const first = webView().source;
    expect(first).toEqual({ uri: page, headers: { Authorization: 'Bearer secret-token' } });
    view.rerender(<AndroidPortalView {...props} onLoadEnd={() => undefined} />);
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
    webView().onLoadProgress({ nativeEvent: { progress: 0.423 } });
    webView().onLoadProgress({ nativeEvent: { progress: 1.5 } });
    webView().onLoadEnd({ nativeEvent: { url: page } });
    expect(calls).toEqual([`navigate ${page}?q=a`, 'navigate https://api.example.test/a.pdf', 'start', 'progress 42', 'progress 100', 'end']);
  });

  it.each([
    ['a page the filter lets load goes to the launcher', 'https://api.example.test/webview/work', ['https://api.example.test/webview/work']],
    ['an address the filter refuses goes nowhere', 'https://api.example.test/a.pdf', []],
    ['another scheme is not launched', 'intent://x#Intent;end', []],
  ])('a new window: %s', async (_case, targetUrl, launched) => {
    setBaseUrlForTests('https://api.example.test');
    const { webView } = show({ onNavigation: (url) => !url.endsWith('.pdf') });
    await act(async () => webView().onOpenWindow({ nativeEvent: { targetUrl } }));
    expect(fakes.launcher.opened).toEqual(launched);
  });
});
