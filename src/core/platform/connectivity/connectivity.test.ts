/*
 * Checks how each platform's reading of the network becomes a state, and what counts as the
 * connection returning. The phone's mapping is a plain function and the browser source takes its
 * navigator and events as arguments, so neither needs a real network. The last group drives the
 * installed fake through sequences of states.
 */
import { installFakes, fakes } from '@/test-support/fakes';
import { isOffline, onReturn } from '@/core/state/network';
import { stateOf } from './connectivity.native';
import { createConnectivity } from './connectivity.web';
import type { NetworkState } from './types';

describe('the Android reading of the network', () => {
  it.each<[boolean | null, NetworkState]>([
    [true, 'online'],
    [false, 'offline'],
    [null, 'unknown'],
  ])('connected %s is %s', (isConnected, state) => {
    expect(stateOf({ isConnected })).toBe(state);
  });
});

describe('the browser reading of the network', () => {
  it('starts from navigator.onLine and follows its events, once per change', () => {
    const browser = { onLine: false };
    const events = new EventTarget();
    const c = createConnectivity({ navigator: browser, events });
    expect(c.current()).toBe('offline');
    const seen: NetworkState[] = [];
    const stop = c.subscribe((s) => seen.push(s));
    const fire = (type: 'online' | 'offline') => {
      // The source reads onLine again at each event instead of going by the event's type, so the
      // value must change first.
      browser.onLine = type === 'online';
      events.dispatchEvent(new Event(type));
    };
    fire('online');
    // The state is already online, so the listener hears nothing.
    fire('online');
    fire('offline');
    stop();
    // The removed listener misses this change, while current() still follows it.
    fire('online');
    expect(seen).toEqual(['online', 'offline']);
    expect(c.current()).toBe('online');
  });

  it('without navigator.onLine knows nothing', () => {
    expect(createConnectivity({ navigator: undefined, events: undefined }).current()).toBe('unknown');
  });
});

describe('the return of the connection', () => {
  beforeEach(() => installFakes());

  // The last number is the expected count of calls: a return needs an offline since the previous
  // one, and passing through unknown neither cancels that nor counts as a drop.
  it.each<[string, NetworkState, NetworkState[], number]>([
    ['offline then online', 'online', ['offline', 'online'], 1],
    ['offline, unknown, online', 'online', ['offline', 'unknown', 'online'], 1],
    ['starting offline', 'offline', ['online'], 1],
    ['online to unknown and back', 'online', ['unknown', 'online'], 0],
    ['two drops, two returns', 'online', ['offline', 'online', 'offline', 'online'], 2],
    ['offline twice, one return', 'online', ['offline', 'unknown', 'offline', 'online'], 1],
  ])('%s', (_name, initial, states, returns) => {
    fakes.connectivity.set(initial);
    const listener = jest.fn();
    const stop = onReturn(listener);
    for (const s of states) fakes.connectivity.set(s);
    stop();
    expect(listener).toHaveBeenCalledTimes(returns);
    // Stopping must also release the subscription on the source.
    expect(fakes.connectivity.listeners).toBe(0);
  });

  it('only "offline" counts as offline', () => {
    expect(isOffline()).toBe(false);
    fakes.connectivity.set('unknown');
    expect(isOffline()).toBe(false);
    fakes.connectivity.set('offline');
    expect(isOffline()).toBe(true);
  });
});
