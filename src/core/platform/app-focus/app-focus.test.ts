/*
 * Drives both focus adapters with simulated platform events and counts the listener calls. The
 * Android half captures the handler passed to a spied AppState and feeds it states by hand. The
 * web half puts a stub document on globalThis, backed by an EventTarget, and flips its visibility.
 */
import { AppState, type AppStateStatus } from 'react-native';

import { createAppFocus as createNativeFocus } from './app-focus.native';
import { createAppFocus as createWebFocus } from './app-focus.web';

describe('the Android adapter', () => {
  it('tells each return to "active" after the app left it, and nothing else', () => {
    let report: (next: AppStateStatus) => void = () => undefined;
    const remove = jest.fn();
    jest.spyOn(AppState, 'addEventListener').mockImplementation((_type, handler) => {
      report = handler as (next: AppStateStatus) => void;
      return { remove } as ReturnType<typeof AppState.addEventListener>;
    });
    const back = jest.fn();
    const stop = createNativeFocus().onForeground(back);
    // Each pair holds a reported state and the running total of calls after it: the repeated
    // background adds nothing, and the next active raises 1 to 2.
    const steps: [AppStateStatus, number][] = [
      ['active', 0],
      ['inactive', 0],
      ['active', 1],
      ['background', 1],
      ['background', 1],
      ['active', 2],
      ['active', 2],
    ];
    for (const [state, calls] of steps) {
      report(state);
      // The state is compared with itself so that a failure shows which step broke.
      expect([state, back.mock.calls.length]).toEqual([state, calls]);
    }
    stop();
    expect(remove).toHaveBeenCalledTimes(1);
  });
});

describe('the web adapter', () => {
  const page = { visibilityState: 'visible' as DocumentVisibilityState, target: new EventTarget() };
  beforeEach(() => {
    (globalThis as { document?: unknown }).document = {
      // A getter, so the adapter reads the state at each event, not a copy from setup.
      get visibilityState() {
        return page.visibilityState;
      },
      addEventListener: (type: string, l: EventListener) => page.target.addEventListener(type, l),
      removeEventListener: (type: string, l: EventListener) => page.target.removeEventListener(type, l),
    };
  });
  afterEach(() => {
    delete (globalThis as { document?: unknown }).document;
  });

  const show = (state: DocumentVisibilityState) => {
    // Must change before the dispatch: the adapter reads it inside its handler.
    page.visibilityState = state;
    page.target.dispatchEvent(new Event('visibilitychange'));
  };

  it('tells each time the hidden page shows again; stops when asked', () => {
    const back = jest.fn();
    const stop = createWebFocus().onForeground(back);
    show('visible');
    expect(back).not.toHaveBeenCalled();
    show('hidden');
    show('visible');
    expect(back).toHaveBeenCalledTimes(1);
    stop();
    show('hidden');
    show('visible');
    expect(back).toHaveBeenCalledTimes(1);
  });
});
