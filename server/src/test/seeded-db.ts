import { openDatabase } from "../db/database";
import type { Db } from "../db/database";
import { seedDatabase } from "../db/seed";
import { Store } from "../domain/store";

/** An in-memory database with the demo data of a fixed day, and the stores on it. */
export function seededStore(workers = 10): { db: Db; store: Store; ids: (sql: string, ...params: (string | number)[]) => number[] } {
  const db = openDatabase(":memory:");
  seedDatabase(db, {
    workers, username: "supervisor", passwordHash: "x", today: "2025-03-10",
    nowMs: Date.parse("2025-03-10T12:00:00+07:00"), timeZone: "Asia/Jakarta", seed: 3,
  });
  return {
    db,
    store: new Store(db),
    ids: (sql, ...params) => db.prepare<(string | number)[], { id: number }>(sql).all(...params).map((r) => r.id),
  };
}
