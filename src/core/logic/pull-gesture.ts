// The pull-down of a list on the web, where no platform control offers one.

/** How far a pull must go, in pixels of the drawn indicator, before letting go reloads. */
export const pullToRefresh = 64;

/** The indicator's travel for a finger or pointer moved `dy` down: it follows at half speed, up to 96 px. */
export function pullDistance(dy: number): number {
  if (!(dy > 0)) return 0;
  return Math.min(96, dy / 2);
}

export function releasesRefresh(distance: number): boolean {
  return distance >= pullToRefresh;
}
