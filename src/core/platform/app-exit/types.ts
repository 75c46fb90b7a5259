/** Leaves the app, returning the user to where they came from. */
export interface AppExit {
  exit(): void;
}
