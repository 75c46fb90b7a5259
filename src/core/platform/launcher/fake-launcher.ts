import type { Launcher } from './types';

/** Records the addresses handed over; `accepts` decides the answer. */
export class FakeLauncher implements Launcher {
  readonly opened: string[] = [];
  accepts = true;

  async open(url: string): Promise<boolean> {
    this.opened.push(url);
    return this.accepts;
  }
}
