/*
 * Runs the stack operations and the dialogs against the rendered app, checking both the entry
 * names and the text on screen. Tests that need a stack start from Login with pages A and B above
 * it. Dialogs are entries of that same stack, so the cases also check that their promise settles
 * when the entry goes.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { renderApp } from '@/test-support/render-app';
import { DialogHelper } from './dialog';
import { Navigation, nav } from './navigation';

/**
 * The pages share one route name, so stackNames cannot tell A from B; the title on screen can.
 */
const page = (title: string) => ({ name: 'NotAvailable' as const, params: { title } });

function openTwoPages() {
  renderApp('Login');
  act(() => nav.goPush(page('A')));
  act(() => nav.goPush(page('B')));
}

/**
 * Returns a function, not the flag itself, because the flag changes only after the dialog has left
 * the stack.
 */
function openDialog(text = 'Isi dialog') {
  let closed = false;
  act(() => {
    // Not awaited: the promise stays pending while the dialog is open, so waiting here would never
    // end.
    void DialogHelper.initDialog(<Text>{text}</Text>).then(() => {
      closed = true;
    });
  });
  return () => closed;
}

describe('Navigation', () => {
  it.each([
    ['goPush', () => nav.goPush(page('S')), ['Login', 'NotAvailable', 'NotAvailable', 'NotAvailable']],
    ['goReplace keeps the depth', () => nav.goReplace(page('S')), ['Login', 'NotAvailable', 'NotAvailable']],
    ['goRemove leaves only the new screen', () => nav.goRemove(page('S')), ['NotAvailable']],
    ['goBack closes the top screen', () => nav.goBack(), ['Login', 'NotAvailable']],
  ])('%s', (_name, operation, expected) => {
    openTwoPages();
    act(operation);
    expect(Navigation.stackNames()).toEqual(expected);
  });

  it('goReplace swaps the top page, and back returns to the page below it', () => {
    openTwoPages();
    act(() => nav.goReplace(page('S')));
    expect(screen.getByText('S')).toBeTruthy();
    act(() => nav.goBack());
    expect(screen.getByText('A')).toBeTruthy();
    expect(screen.queryByText('B')).toBeNull();
  });

  it('goBack with a dialog open closes only the dialog', async () => {
    openTwoPages();
    const closed = openDialog();
    expect(screen.getByText('Isi dialog')).toBeTruthy();
    // The async form of act also lets the promise callback run, so closed() is up to date
    // afterwards.
    await act(async () => nav.goBack());
    expect(screen.queryByText('Isi dialog')).toBeNull();
    expect(Navigation.stackNames()).toEqual(['Login', 'NotAvailable', 'NotAvailable']);
    expect(closed()).toBe(true);
  });

  // The dialog is on top when the stack is replaced, and its promise must settle although nobody
  // closed it directly.
  it('goRemove with a loading dialog open leaves exactly the new screen', async () => {
    openTwoPages();
    const closed = openDialog();
    await act(async () => nav.goRemove({ name: 'Login' }));
    expect(Navigation.stackNames()).toEqual(['Login']);
    expect(screen.queryByText('Isi dialog')).toBeNull();
    expect(closed()).toBe(true);
  });

  it('a dialog survives a tap outside its panel and its completion waits for the close', async () => {
    openTwoPages();
    const closed = openDialog();
    await act(async () => fireEvent.press(screen.getByTestId('dialog-backdrop')));
    expect(screen.getByText('Isi dialog')).toBeTruthy();
    expect(closed()).toBe(false);
  });

  it('a dialog opened and closed in the same turn still settles and leaves nothing behind', async () => {
    openTwoPages();
    let closed = false;
    // Opening and closing share one act, so the dialog is gone before a state change could report
    // it as shown.
    await act(async () => {
      void DialogHelper.initDialog(<Text>Sekejap</Text>).then(() => {
        closed = true;
      });
      nav.goBack();
    });
    // A timer of zero gives pending state changes and promise callbacks a turn before the checks.
    await act(async () => {
      await new Promise((r) => setTimeout(r, 0));
    });
    expect(closed).toBe(true);
    expect(Navigation.stackNames()).toEqual(['Login', 'NotAvailable', 'NotAvailable']);
    expect(screen.queryByText('Sekejap')).toBeNull();
  });

  // Nothing is rendered here, so the container is not ready and the calls return early.
  it('operations before the stack exists are ignored', () => {
    expect(() => nav.goPush(page('X'))).not.toThrow();
    expect(() => nav.goBack()).not.toThrow();
    expect(Navigation.stackNames()).toEqual([]);
  });
});
