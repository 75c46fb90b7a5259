import type { AppExit } from './types';

/** Counts the requests to leave the app. */
export class FakeAppExit implements AppExit {
  exits = 0;

  exit(): void {
    this.exits += 1;
  }
}
