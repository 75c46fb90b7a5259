/**
 * A work result's check box, by the process its name starts with (the day and
 * the wage follow it, or nothing where the result has neither).
 */
export function byProcess(process: string): RegExp {
  return new RegExp(`^${process.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}(,|$)`);
}
