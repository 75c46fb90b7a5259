/** An open loading dialog. `close` is safe to call at any time, any number of times. */
export type Loading = {
  /** Closes the dialog if it is still the open dialog of this flow; never closes anything else. */
  close(): void;
  /** False once the dialog has left the stack, by `close` or by the system back action. */
  readonly isOpen: boolean;
};

type Opener = () => Loading;

let opener: Opener | undefined;

/**
 * The loading dialog, as non-visual code opens it. The user interface installs
 * the real dialog at start-up; until then (and in code run without a screen)
 * nothing is shown.
 */
export function showLoading(): Loading {
  if (opener) return opener();
  return { close() {}, isOpen: false };
}

export function installLoading(open: Opener): void {
  opener = open;
}
