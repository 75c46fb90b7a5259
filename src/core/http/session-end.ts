type Handler = (message: string | undefined, note?: string) => void;

let handler: Handler | undefined;

/**
 * Where a request reports that the backend has refused the session's token
 * (a 401 to a call made with it). The session layer installs what happens
 * then; until it has, nobody takes the report and the failure is shown as
 * any other.
 */
export const sessionEnd = {
  install(next: Handler): void {
    handler = next;
  },
  get installed(): boolean {
    return handler !== undefined;
  },
  /**
   * `message`: the backend's own text, if it gave one; `note`: what the
   * refused call adds (see `ApiCall.sessionEndNote`).
   */
  report(message: string | undefined, note?: string): void {
    handler?.(message, note);
  },
};
