import type { FastifyRequest } from "fastify";
import type { Db } from "./db/database";
import { clearAll } from "./db/database";
import { seedDatabase } from "./db/seed";
import { localDateText } from "./dates";
import type { Store } from "./domain/store";
import type { LinkSigner } from "./security/signed-links";
import type { AuthContext, TokenStore } from "./security/tokens";
import type { AnnouncedVersion, Settings } from "./settings";

declare module "fastify" {
  interface FastifyRequest {
    auth: AuthContext | null;
  }
}

/** Failed logins per client address and user name; past the limit further attempts wait. */
export class LoginThrottle {
  private readonly failures = new Map<string, number[]>();
  constructor(
    private readonly limit = 10,
    private readonly windowMs = 15 * 60_000,
  ) {}

  private recent(key: string, nowMs: number): number[] {
    const list = (this.failures.get(key) ?? []).filter((t) => nowMs - t < this.windowMs);
    if (list.length === 0) this.failures.delete(key);
    else this.failures.set(key, list);
    return list;
  }

  blocked(key: string, nowMs: number): boolean {
    return this.recent(key, nowMs).length >= this.limit;
  }

  fail(key: string, nowMs: number): void {
    if (this.failures.size > 10_000) this.failures.clear();
    this.failures.set(key, [...this.recent(key, nowMs), nowMs]);
  }

  succeed(key: string): void {
    this.failures.delete(key);
  }

  clear(): void {
    this.failures.clear();
  }
}

export interface AppContext {
  settings: Settings;
  db: Db;
  store: Store;
  tokens: TokenStore;
  signer: LinkSigner;
  throttle: LoginThrottle;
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

export function makeReseed(ctx: Omit<AppContext, "reseed">): () => void {
  return () => {
    clearAll(ctx.db);
    seedDatabase(ctx.db, {
      workers: ctx.settings.seedWorkers,
      username: ctx.settings.demoUsername,
      passwordHash: ctx.demoPasswordHash,
      today: localDateText(ctx.now()),
      nowMs: ctx.now().getTime(),
      seed: ctx.settings.seed ?? DEFAULT_SEED,
    });
  };
}

export function clientKey(request: FastifyRequest, username: string): string {
  return `${request.ip}|${username.toLowerCase()}`;
}
