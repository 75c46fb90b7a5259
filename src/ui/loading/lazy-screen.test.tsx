/*
 * Tests the on-demand module loader first by itself and then under the screens that lazyScreen
 * builds on it. Most tests start from manualFetch, which hands out a fetch that stays open until
 * the test resolves or rejects it, so the state in between can be looked at. What the loader
 * remembers, a fetch under way or a loaded module, is what the assertions on the number of calls
 * and on the first render rest on.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { StrictMode, type ReactElement } from 'react';
import { Text } from 'react-native';

import { lazyScreen } from './lazy-screen';
import { loadFailedHint, loadFailedTitle, loadingLabel, retryLabel } from './lazy-screen-states';
import { onDemand, preloaded } from './module-loader';

type Screens = { Greeting: (props: { name: string }) => ReactElement };
const screens: Screens = { Greeting: ({ name }) => <Text>{`Halo ${name}`}</Text> };

/** A fetch the test settles by hand, counting how often it was started. */
function manualFetch() {
  const calls: { resolve: (m: Screens) => void; reject: (e: Error) => void }[] = [];
  // A promise runs its executor at once, so an entry is in `calls` as soon as fetchModule returns,
  // and the length of `calls` is the number of fetches started.
  const fetchModule = () => new Promise<Screens>((resolve, reject) => calls.push({ resolve, reject }));
  return { calls, fetchModule };
}

describe('onDemand', () => {
  it('fetches once however often it is asked', async () => {
    const { calls, fetchModule } = manualFetch();
    const loader = onDemand(fetchModule);
    const first = loader.load();
    const second = loader.load();
    expect(calls).toHaveLength(1);
    // Asking has set nothing yet: `current` changes when the fetch succeeds, not when it starts.
    expect(loader.current()).toBeUndefined();
    calls[0].resolve(screens);
    await expect(first).resolves.toBe(screens);
    await expect(second).resolves.toBe(screens);
    expect(loader.current()).toBe(screens);
    // A later load fetches nothing.
    await expect(loader.load()).resolves.toBe(screens);
    expect(calls).toHaveLength(1);
  });

  it('forgets a failed fetch, so the next load tries again', async () => {
    const { calls, fetchModule } = manualFetch();
    const loader = onDemand(fetchModule);
    const failed = loader.load();
    calls[0].reject(new Error('chunk missing'));
    // The loader clears its pending promise before it passes the error on, so once this await is
    // over the next load starts afresh.
    await expect(failed).rejects.toThrow('chunk missing');
    expect(loader.current()).toBeUndefined();
    const again = loader.load();
    expect(calls).toHaveLength(2);
    calls[1].resolve(screens);
    await expect(again).resolves.toBe(screens);
  });

  it('tells of the arrival without fetching, and only once a fetch has succeeded', async () => {
    const { calls, fetchModule } = manualFetch();
    const loader = onDemand(fetchModule);
    let arrived: Screens | undefined;
    void loader.arrived().then((m) => {
      arrived = m;
    });
    // Lets waiting promise callbacks run, so a fetch started late by `arrived` would be counted
    // too.
    await act(async () => undefined);
    expect(calls).toHaveLength(0);
    // The rejection to come needs a handler here, or it would surface as an unhandled one.
    void loader.load().catch(() => undefined);
    calls[0].reject(new Error('chunk missing'));
    // Without this flush the failed promise would still be pending, the next load would return it,
    // and calls[1] would not exist.
    await act(async () => undefined);
    expect(arrived).toBeUndefined();
    void loader.load();
    calls[1].resolve(screens);
    await act(async () => undefined);
    expect(arrived).toBe(screens);
    await expect(preloaded(screens).arrived()).resolves.toBe(screens);
  });
});

describe('lazyScreen', () => {
  it('renders the screen with its props at once when the module is in the bundle', () => {
    const Greeting = lazyScreen(preloaded(screens), (m) => m.Greeting);
    render(<Greeting name="Budi" />);
    expect(screen.getByText('Halo Budi')).toBeTruthy();
    expect(screen.queryByLabelText(loadingLabel)).toBeNull();
  });

  it('shows a loading state until the module arrives, then the screen, in StrictMode too', async () => {
    const { calls, fetchModule } = manualFetch();
    const Greeting = lazyScreen(onDemand(fetchModule), (m) => m.Greeting);
    render(
      <StrictMode>
        <Greeting name="Sari" />
      </StrictMode>,
    );
    expect(screen.getByLabelText(loadingLabel)).toBeTruthy();
    // The double mount of StrictMode shares the one fetch.
    expect(calls).toHaveLength(1);
    // Of the two effect runs under StrictMode the first was cleaned up, so its `live` flag is
    // false and the second one sets the module.
    await act(async () => calls[0].resolve(screens));
    expect(screen.getByText('Halo Sari')).toBeTruthy();
    expect(screen.queryByLabelText(loadingLabel)).toBeNull();
  });

  it('on a failed fetch says so and offers a retry that fetches again', async () => {
    const { calls, fetchModule } = manualFetch();
    const Greeting = lazyScreen(onDemand(fetchModule), (m) => m.Greeting);
    render(<Greeting name="Tono" />);
    await act(async () => calls[0].reject(new Error('offline')));
    expect(screen.getByText(loadFailedTitle)).toBeTruthy();
    expect(screen.getByText(loadFailedHint)).toBeTruthy();
    // The press clears `failed` and raises `attempt`, which runs the effect again: loading state
    // back, second fetch started.
    fireEvent.press(screen.getByRole('button', { name: retryLabel }));
    expect(screen.getByLabelText(loadingLabel)).toBeTruthy();
    expect(calls).toHaveLength(2);
    await act(async () => calls[1].resolve(screens));
    expect(screen.getByText('Halo Tono')).toBeTruthy();
  });

  it('a second screen opened after the module arrived shows at once', async () => {
    const { calls, fetchModule } = manualFetch();
    const loader = onDemand(fetchModule);
    const Greeting = lazyScreen(loader, (m) => m.Greeting);
    const first = render(<Greeting name="A" />);
    await act(async () => calls[0].resolve(screens));
    first.unmount();
    // The module survives in the loader, not in the unmounted component. The new one reads
    // `current` in its first render, so no wait is needed before the assertion.
    render(<Greeting name="B" />);
    expect(screen.getByText('Halo B')).toBeTruthy();
  });
});
