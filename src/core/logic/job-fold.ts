/** How many of a worker's jobs show while the list is folded. */
export const foldedJobCount = 2;

export type JobFold<T> = {
  /** The jobs on show, in their order. */
  readonly shown: readonly T[];
  /** The label of the button that folds or unfolds the list; absent when every job shows anyway. */
  readonly toggle?: string;
};

/**
 * The worker's jobs as the work-payment screen lists them: folded, the first
 * two and "Lihat semua (N)" with N the number of all jobs; unfolded, all of
 * them and "Sembunyikan". Two jobs or fewer show in full, with no button.
 */
export function foldJobs<T>(jobs: readonly T[], open: boolean): JobFold<T> {
  if (jobs.length <= foldedJobCount) return { shown: jobs };
  if (open) return { shown: jobs, toggle: 'Sembunyikan' };
  return { shown: jobs.slice(0, foldedJobCount), toggle: `Lihat semua (${jobs.length})` };
}
