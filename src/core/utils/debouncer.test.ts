/*
 * Checks the debouncer's timing on Jest's fake clock, so delays pass by advancing time, not by
 * waiting. Each test has its actions push into a list, then compares that list with what a 300 ms
 * delay lets through.
 */
import { Debouncer } from './debouncer';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('Debouncer', () => {
  it('runs only the last action of a burst, the delay after the last call', () => {
    const d = new Debouncer(300);
    const ran: string[] = [];
    d.run(() => ran.push('a'));
    jest.advanceTimersByTime(200);
    d.run(() => ran.push('ab'));
    jest.advanceTimersByTime(200);
    d.run(() => ran.push('abc'));
    // The third call comes at 400 ms, so its action is due at 700. This step stops at 699, with
    // nothing run yet.
    jest.advanceTimersByTime(299);
    expect(ran).toEqual([]);
    expect(d.isPending).toBe(true);
    jest.advanceTimersByTime(1);
    expect(ran).toEqual(['abc']);
    expect(d.isPending).toBe(false);
  });

  it('runs each action of calls further apart than the delay', () => {
    const d = new Debouncer(300);
    const ran: number[] = [];
    d.run(() => ran.push(1));
    jest.advanceTimersByTime(300);
    d.run(() => ran.push(2));
    jest.advanceTimersByTime(300);
    expect(ran).toEqual([1, 2]);
  });

  it.each([
    ['cancel drops the pending action but later calls still run', (d: Debouncer) => d.cancel(), [2]],
    ['dispose drops the pending action and every later call', (d: Debouncer) => d.dispose(), []],
  ])('%s', (_, stop, expected) => {
    const d = new Debouncer(300);
    const ran: number[] = [];
    d.run(() => ran.push(1));
    stop(d);
    jest.advanceTimersByTime(1000);
    d.run(() => ran.push(2));
    jest.advanceTimersByTime(1000);
    expect(ran).toEqual(expected);
    // Zero timers: nothing is left scheduled, neither by the stopped action nor by the later call.
    expect(jest.getTimerCount()).toBe(0);
  });
});
