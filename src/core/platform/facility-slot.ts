/**
 * The one process-wide instance of a platform facility: created at first use
 * by the platform's adapter, and replaceable (tests put their fakes in).
 */
export function facilitySlot<T>(create: () => T): { get: () => T; set: (next: T) => void } {
  let active: T | undefined;
  return {
    get: () => (active ??= create()),
    set: (next) => {
      active = next;
    },
  };
}
