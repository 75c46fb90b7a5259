import type { Db } from "./database";
import { isStorageFault, probeWrite } from "./database";

/** Whether the database takes writes; a good probe is trusted for a second, a storage fault forgets it at once. */
export class StorageHealth {
  private okUntil = 0;
  constructor(
    private readonly db: Db,
    private readonly clock: () => Date,
  ) {}

  writable(): boolean {
    const now = this.clock().getTime();
    if (now < this.okUntil) return true;
    try {
      probeWrite(this.db, now);
      this.okUntil = now + 1000;
      return true;
    } catch (err) {
      if (!isStorageFault(err)) throw err;
      return false;
    }
  }

  fault(): void {
    this.okUntil = 0;
  }
}
