/*
 * Drives StoredList with small numbered entries while methods of the fake store are swapped for
 * failing ones. The cases compare what entries answers with the raw stored text, because the two
 * differ for as long as a change waits in memory.
 */
import { fakes } from '@/test-support/fakes';
import { captureLog } from '@/test-support/log-capture';
import { StoredList } from './stored-list';

type Entry = { n: number };
const codec = {
  decode: (item: unknown) => (typeof item === 'object' && item !== null && typeof (item as Entry).n === 'number' ? { n: (item as Entry).n } : undefined),
  encode: (e: Entry) => e,
};
const list = () => new StoredList<Entry>('numbers', codec, 'NUMBERS');
/**
 * Dropping n before appending it makes the edit repeatable: a waiting change is applied once for
 * the answer and again for the write.
 */
const add = (n: number) => (entries: Entry[]) => [...entries.filter((e) => e.n !== n), { n }];
const stored = () => JSON.parse(fakes.deviceStore.entries.get('numbers') ?? 'null') as Entry[] | null;

beforeEach(() => captureLog());

describe('a list in the device store', () => {
  it.each<[string, 'getItem' | 'setItem']>([
    ['read', 'getItem'],
    ['write', 'setItem'],
  ])('a change met by a failed %s is kept in memory and written once the store works again', async (_name, op) => {
    fakes.deviceStore.entries.set('numbers', JSON.stringify([{ n: 1 }]));
    const numbers = list();
    const works = fakes.deviceStore[op].bind(fakes.deviceStore);
    // A failing getItem stops the change before any write; a failing setItem loses only the write.
    // Either way the edit stays queued and [1] stays stored.
    (fakes.deviceStore as unknown as Record<string, () => Promise<never>>)[op] = () => Promise.reject(new Error('disk busy'));
    await numbers.change(add(2));
    expect(stored()).toEqual([{ n: 1 }]);
    (fakes.deviceStore as unknown as Record<string, unknown>)[op] = works;
    // This read applies the waiting edit to the stored 1 and writes the result before it answers.
    expect(await numbers.entries()).toEqual([{ n: 1 }, { n: 2 }]);
    expect(stored()).toEqual([{ n: 1 }, { n: 2 }]);
    expect(await list().entries()).toEqual([{ n: 1 }, { n: 2 }]);
  });

  it('an unreadable store shows what this run changed, never an empty list over what is stored', async () => {
    fakes.deviceStore.entries.set('numbers', JSON.stringify([{ n: 1 }]));
    fakes.deviceStore.getItem = () => Promise.reject(new Error('disk busy'));
    const numbers = list();
    await numbers.change(add(2));
    expect(await numbers.entries()).toEqual([{ n: 2 }]);
    // Nothing is written while the read fails, since storing [2] would lose the 1.
    expect(stored()).toEqual([{ n: 1 }]);
  });

  it('skips entries it cannot read, one by one, and removes its key once empty', async () => {
    fakes.deviceStore.entries.set('numbers', JSON.stringify([{ n: 1 }, { n: 'x' }, 7, { n: 3 }]));
    const numbers = list();
    expect(await numbers.entries()).toEqual([{ n: 1 }, { n: 3 }]);
    // The empty result makes the write remove the key instead of storing an empty array.
    await numbers.change(() => []);
    expect(fakes.deviceStore.entries.has('numbers')).toBe(false);
  });
});
