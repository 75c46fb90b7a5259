import { createHash, randomBytes } from "node:crypto";
import type Database from "better-sqlite3";
import type { Db } from "../db/database";

export interface SessionUser {
  id: number;
  username: string;
  code: string | null;
  name: string;
  address: string | null;
}

export interface AuthContext {
  tokenId: number;
  expiresAt: number;
  user: SessionUser;
}

/** Only the SHA-256 of a token is stored, so a copy of the database gives no usable token. */
export function tokenHash(raw: string): string {
  return createHash("sha256").update(raw, "utf8").digest("hex");
}

export function newRawToken(): string {
  return randomBytes(32).toString("base64url");
}

/** How long a verified token is trusted without reading the database again, and how many are kept. */
const VERIFIED_TTL_MS = 5_000;
const MAX_VERIFIED = 10_000;

/** Raw tokens are 43 base64url characters; anything else is rejected before touching the database. */
const TOKEN_SHAPE = /^[A-Za-z0-9_-]{43}$/;

interface AuthRow {
  token_id: number;
  expires_at: number;
  id: number;
  username: string;
  code: string | null;
  name: string;
  address: string | null;
}

export class TokenStore {
  private readonly insertToken: Database.Statement<[number, string, number, number]>;
  private readonly findToken: Database.Statement<[string, number], AuthRow>;
  private readonly deleteToken: Database.Statement<[number]>;
  private readonly deleteExpired: Database.Statement<[number]>;
  private readonly insertSession: Database.Statement<[number, string, number]>;
  private readonly findSession: Database.Statement<[string, number, number], AuthRow>;
  private readonly revokedInMemory = new Map<number, number>();
  /**
   * Recently verified tokens: most requests of a session then need neither a hash nor a database read. Held in
   * memory only, like the request that carried them.
   */
  private readonly verified = new Map<string, { auth: AuthContext; until: number }>();

  constructor(private readonly db: Db, private readonly ttlMs: number) {
    this.insertToken = db.prepare(
      "INSERT INTO auth_tokens (user_id, token_hash, created_at, expires_at) VALUES (?, ?, ?, ?)",
    );
    this.findToken = db.prepare(
      `SELECT t.id AS token_id, t.expires_at, u.id, u.username, u.code, u.name, u.address
       FROM auth_tokens t JOIN users u ON u.id = t.user_id
       WHERE t.token_hash = ? AND t.expires_at > ?`,
    );
    this.deleteToken = db.prepare("DELETE FROM auth_tokens WHERE id = ?");
    this.deleteExpired = db.prepare("DELETE FROM auth_tokens WHERE expires_at <= ?");
    this.insertSession = db.prepare(
      `INSERT INTO portal_sessions (auth_token_id, session_hash, expires_at) VALUES (?, ?, ?)
       ON CONFLICT (auth_token_id) DO UPDATE SET session_hash = excluded.session_hash, expires_at = excluded.expires_at`,
    );
    this.findSession = db.prepare(
      `SELECT t.id AS token_id, t.expires_at, u.id, u.username, u.code, u.name, u.address
       FROM portal_sessions s
       JOIN auth_tokens t ON t.id = s.auth_token_id
       JOIN users u ON u.id = t.user_id
       WHERE s.session_hash = ? AND s.expires_at > ? AND t.expires_at > ?`,
    );
  }

  issue(userId: number, nowMs: number): { token: string; expiresAt: number } {
    this.deleteExpired.run(nowMs);
    const token = newRawToken();
    const expiresAt = nowMs + this.ttlMs;
    this.insertToken.run(userId, tokenHash(token), nowMs, expiresAt);
    return { token, expiresAt };
  }

  /**
   * The session of a bearer token, or null when it is malformed, unknown or expired. A verified token is kept for a
   * few seconds (never past its own expiry); a logout or a reset drops it at once.
   */
  lookup(raw: string, nowMs: number): AuthContext | null {
    if (!TOKEN_SHAPE.test(raw)) return null;
    const cached = this.verified.get(raw);
    if (cached !== undefined) {
      if (nowMs < cached.until && nowMs < cached.auth.expiresAt) return cached.auth;
      this.verified.delete(raw);
    }
    const row = this.findToken.get(tokenHash(raw), nowMs);
    if (!row || this.isRevokedInMemory(row.token_id, nowMs)) return null;
    const auth = toContext(row);
    if (this.verified.size >= MAX_VERIFIED) this.verified.clear();
    this.verified.set(raw, { auth, until: nowMs + VERIFIED_TTL_MS });
    return auth;
  }

  private forgetVerified(tokenId: number): void {
    for (const [raw, entry] of this.verified) if (entry.auth.tokenId === tokenId) this.verified.delete(raw);
  }

  /**
   * Ends a token. When the database cannot write, the token is still refused by this process until it expires,
   * and the storage error goes on to the caller so that the logout is not reported as done.
   */
  revoke(auth: AuthContext): void {
    this.forgetVerified(auth.tokenId);
    try {
      this.deleteToken.run(auth.tokenId);
    } catch (err) {
      this.revokedInMemory.set(auth.tokenId, auth.expiresAt);
      throw err;
    }
  }

  /**
   * Stores a new password hash and, in the same transaction, ends every token of the user (their portal sessions go
   * with them), so nothing issued under the old password stays valid.
   */
  changePassword(userId: number, passwordHash: string): void {
    this.db.transaction(() => {
      this.db.prepare("UPDATE users SET password_hash = ? WHERE id = ?").run(passwordHash, userId);
      this.db.prepare("DELETE FROM portal_sessions WHERE auth_token_id IN (SELECT id FROM auth_tokens WHERE user_id = ?)").run(userId);
      this.db.prepare("DELETE FROM auth_tokens WHERE user_id = ?").run(userId);
    }).immediate();
    for (const [raw, entry] of this.verified) if (entry.auth.user.id === userId) this.verified.delete(raw);
  }

  /** After the data is emptied and seeded again, token ids start over: earlier revocations no longer apply. */
  reset(): void {
    this.revokedInMemory.clear();
    this.verified.clear();
  }

  private isRevokedInMemory(tokenId: number, nowMs: number): boolean {
    const until = this.revokedInMemory.get(tokenId);
    if (until === undefined) return false;
    if (until <= nowMs) this.revokedInMemory.delete(tokenId);
    return true;
  }

  /**
   * The portal cookie session of an API token; it ends with that token (logout or expiry). Each token has one:
   * opening it again replaces the earlier cookie rather than adding a row.
   */
  openPortalSession(auth: AuthContext): string {
    const raw = newRawToken();
    this.insertSession.run(auth.tokenId, tokenHash(raw), auth.expiresAt);
    return raw;
  }

  lookupPortalSession(raw: string, nowMs: number): AuthContext | null {
    if (!TOKEN_SHAPE.test(raw)) return null;
    const row = this.findSession.get(tokenHash(raw), nowMs, nowMs);
    return row && !this.isRevokedInMemory(row.token_id, nowMs) ? toContext(row) : null;
  }
}

function toContext(row: AuthRow): AuthContext {
  return {
    tokenId: row.token_id,
    expiresAt: row.expires_at,
    user: { id: row.id, username: row.username, code: row.code, name: row.name, address: row.address },
  };
}

/** The token of an "Authorization: Bearer ..." header, or null. */
export function bearerToken(header: string | undefined): string | null {
  if (header === undefined) return null;
  const m = /^Bearer[ ]+(\S+)\s*$/i.exec(header);
  return m ? (m[1] as string) : null;
}
