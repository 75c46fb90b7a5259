/*
 * Checks date picking on two levels: ScreenDatePicker over the fake picker, for the request it
 * builds, and the web adapter inside a rendered app, for what its dialog shows and answers. The
 * first group queues an answer before each call, because the fake takes one off its queue per
 * request, and freezes the clock, because the limits depend on now. The second group checks the
 * navigation stack along with the promise, since the dialog is an entry on that stack.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import type { ReactTestInstance } from 'react-test-renderer';

import { fakes } from '@/test-support/fakes';
import { renderApp } from '@/test-support/render-app';
import { ScreenDatePicker } from '@/core/utils/date-picker';
import { Navigation, nav } from '@/core/navigation/navigation';
import { createDatePicker } from './date-picker.web';

describe('ScreenDatePicker', () => {
  afterEach(() => jest.useRealTimers());

  it('opens the calendar on now, from 1 January 2010 to a year on (29 February gives 1 March)', async () => {
    // Months count from zero, so this is 29 February 2024. The same day a year on does not exist,
    // and Date rolls it over to 1 March 2025, the maximum expected below.
    jest.useFakeTimers({ now: new Date(2024, 1, 29, 10, 15) });
    const picked = new Date(2024, 1, 3);
    fakes.datePicker.answers.push(picked);
    await expect(ScreenDatePicker.getDatePicker()).resolves.toBe(picked);
    expect(fakes.datePicker.requests).toEqual([
      { value: new Date(2024, 1, 29, 10, 15), minimumDate: new Date(2010, 0, 1), maximumDate: new Date(2025, 2, 1) },
    ]);
  });

  // The two rejected dates lie one day outside the limits: 31 December 2009 against 1 January
  // 2010, and 2 March 2025 against 1 March 2025.
  it.each([
    ['a date the field shows', new Date(2023, 6, 14), new Date(2023, 6, 14)],
    ['a date before the first selectable day', new Date(2009, 11, 31), new Date(2024, 1, 29, 10, 15)],
    ['a date after the last selectable day', new Date(2025, 2, 2), new Date(2024, 1, 29, 10, 15)],
  ])('opens on %s when given one that can be picked, else on now', async (_case, shown, opened) => {
    jest.useFakeTimers({ now: new Date(2024, 1, 29, 10, 15) });
    fakes.datePicker.answers.push(undefined);
    await ScreenDatePicker.getDatePicker(shown);
    expect(fakes.datePicker.requests[0]?.value).toEqual(opened);
  });

  it('gives nothing when the picker is dismissed', async () => {
    fakes.datePicker.answers.push(undefined);
    await expect(ScreenDatePicker.getDatePicker()).resolves.toBeUndefined();
  });
});

describe('the web date picker', () => {
  const request = { value: new Date(2024, 1, 29, 10, 15), minimumDate: new Date(2010, 0, 1), maximumDate: new Date(2025, 2, 1) };

  function open() {
    renderApp('Login');
    // The 'pending' marker tells a promise that has not settled from one that answered undefined.
    let answer: Date | undefined | 'pending' = 'pending';
    act(() => {
      void createDatePicker()
        .pick(request)
        .then((d) => {
          answer = d;
        });
    });
    // Both are functions, so each call reads the latest answer and the input as currently
    // rendered.
    return { answer: () => answer, input: () => screen.UNSAFE_getByType('input' as never) };
  }

  const type = (input: ReactTestInstance, value: string) => act(() => (input.props.onChange as (e: unknown) => void)({ target: { value } }));

  it('shows a date input on the current day within the limits, and gives the date chosen on "Pilih"', async () => {
    const picker = open();
    expect(screen.getByText('Pilih Tanggal')).toBeTruthy();
    expect(picker.input().props).toMatchObject({ type: 'date', value: '2024-02-29', min: '2010-01-01', max: '2025-03-01' });
    type(picker.input(), '2023-07-14');
    // The async act lets the promise callbacks run before the answer is read.
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Pilih' })));
    expect(picker.answer()).toEqual(new Date(2023, 6, 14));
    expect(Navigation.stackNames()).toEqual(['Login']);
  });

  // One day past the maximum, one day before the minimum, and an emptied field.
  it.each(['2025-03-02', '2009-12-31', ''])('keeps the panel open with a message for %p', async (value) => {
    const picker = open();
    type(picker.input(), value);
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Pilih' })));
    expect(screen.getByText('Pilih tanggal antara 01-01-2010 dan 01-03-2025')).toBeTruthy();
    expect(picker.answer()).toBe('pending');
    expect(Navigation.stackNames()).toEqual(['Login', 'Dialog']);
  });

  // The system back covers the adapter's dialog.closed path, which answers undefined when the
  // dialog goes away without the panel's onClose.
  it.each([
    ['"Batal"', () => fireEvent.press(screen.getByRole('button', { name: 'Batal' }))],
    ['the system back', () => nav.goBack()],
  ])('gives nothing when closed by %s', async (_case, close) => {
    const picker = open();
    await act(async () => close());
    expect(picker.answer()).toBeUndefined();
    expect(Navigation.stackNames()).toEqual(['Login']);
  });
});
