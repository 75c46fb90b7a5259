/*
 * Runs foldJobs on lists shorter than, equal to and longer than the fold, checking which jobs show
 * and the button's label, where undefined means no button.
 */
import { foldJobs } from './job-fold';

const jobs = (count: number) => Array.from({ length: count }, (_, i) => `job ${i + 1}`);

describe("the worker's jobs, folded to the first two", () => {
  it.each([
    ['no job', 0, false, 0, undefined],
    ['one job', 1, false, 1, undefined],
    ['two jobs show in full, with no button', 2, false, 2, undefined],
    ['two jobs, unfolded: still no button', 2, true, 2, undefined],
    ['three jobs fold to two', 3, false, 2, 'Lihat semua (3)'],
    ['eleven jobs fold to two, the button counting all eleven', 11, false, 2, 'Lihat semua (11)'],
    ['eleven jobs unfolded show all, with the way back', 11, true, 11, 'Sembunyikan'],
  ])('%s', (_case, count, open, shown, toggle) => {
    const fold = foldJobs(jobs(count), open);
    // Numbered names make this check order too: eleven folded jobs must give exactly "job 1" and
    // "job 2".
    expect(fold.shown).toEqual(jobs(count).slice(0, shown));
    expect(fold.toggle).toBe(toggle);
  });
});
