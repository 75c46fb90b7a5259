import type { User } from '../model/user-model';

/** The session held in memory for the whole run. */
export class Storage {
  /** The bearer token; absent before login and after logout. */
  token: string | undefined;
  /** The profile last fetched; only a newer profile replaces it. */
  user: User | undefined;
}

export const storage = new Storage();
