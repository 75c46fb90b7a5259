import { createAppExit } from './app-exit';

/** Leaves the app, returning the user to where they came from. */
export interface AppExit {
  exit(): void;
}

let active: AppExit | undefined;

export function appExit(): AppExit {
  active ??= createAppExit();
  return active;
}

/** Puts another implementation in place (tests install the fake). */
export function setAppExit(next: AppExit): void {
  active = next;
}
