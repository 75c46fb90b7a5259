// The ticked work results, as ids in the order they were ticked.

/** Unticks `id` when ticked, else ticks it at the end. */
export function toggleTick(selection: readonly number[], id: number): number[] {
  return selection.includes(id) ? selection.filter((x) => x !== id) : [...selection, id];
}

/** Ticks `id` at the end (a ticked id keeps its place), or unticks it. */
export function setTick(selection: readonly number[], id: number, on: boolean): number[] {
  if (on) return selection.includes(id) ? [...selection] : [...selection, id];
  return selection.filter((x) => x !== id);
}
