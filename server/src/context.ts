import type { Db } from "./db/database";
import { clearAll } from "./db/database";
import { seedDatabase } from "./db/seed";
import type { StorageHealth } from "./db/storage-health";
import type { BodyBudget } from "./http/body-budget";
import type { Store } from "./domain/store";
import type { ReportBuilder } from "./portal/report-builder";
import type { DeviceCookies } from "./security/device-cookie";
import type { LoginLimiter } from "./security/login-limiter";
import type { LinkSigner } from "./security/signed-links";
import type { AuthContext, TokenStore } from "./security/tokens";
import type { AnnouncedVersion, Settings } from "./settings";

declare module "fastify" {
  interface FastifyRequest {
    auth: AuthContext | null;
  }
}

export interface AppContext {
  settings: Settings;
  db: Db;
  store: Store;
  tokens: TokenStore;
  signer: LinkSigner;
  limiter: LoginLimiter;
  devices: DeviceCookies;
  storage: StorageHealth;
  reports: ReportBuilder;
  /** The bytes held by request bodies not yet answered. */
  bodies: BodyBudget;
  now(): Date;
  today(): string;
  /** The announced app version; the test hook may change it while running. */
  version: AnnouncedVersion;
  downloadUrl: string;
  /** The stored hash of the demo password (computed once per start). */
  demoPasswordHash: string;
  /** Empties the database and seeds it again. */
  reseed(): void;
}

export const DEFAULT_SEED = 20_240_501;

/**
 * Clock, settings and password hash are read from ctx at each call, so a later reseed is dated by
 * the day it runs.
 */
export function makeReseed(ctx: Omit<AppContext, "reseed">): () => void {
  return () => {
    clearAll(ctx.db);
    ctx.tokens.reset();
    seedDatabase(ctx.db, {
      workers: ctx.settings.seedWorkers,
      username: ctx.settings.demoUsername,
      passwordHash: ctx.demoPasswordHash,
      today: ctx.today(),
      timeZone: ctx.settings.timeZone,
      nowMs: ctx.now().getTime(),
      seed: ctx.settings.seed ?? DEFAULT_SEED,
    });
    ctx.store.employees.forgetPages();
  };
}

