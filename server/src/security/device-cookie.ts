import { createHmac, randomBytes, timingSafeEqual } from "node:crypto";

export const DEVICE_COOKIE = "subcon_device";
export const DEVICE_COOKIE_PATH = "/api/auth/login";
/** A device stays known for half a year after its last successful login. */
export const DEVICE_TTL_SECONDS = 180 * 24 * 3600;

export interface KnownDevice {
  /** Random per device, fixed for the device's lifetime: the key of its own failure allowance. */
  id: string;
  userId: number;
}

/**
 * The cookie a device gets at a successful login, "v1.<user id>.<device id>.<issued, s>.<HMAC>", signed with the
 * server's secret: a device that logged in before keeps its own login allowance while others are throttled.
 */
export class DeviceCookies {
  private readonly key: Buffer;

  constructor(secret: string) {
    this.key = createHmac("sha256", secret).update("login-device-cookie").digest();
  }

  private mac(body: string): Buffer {
    return createHmac("sha256", this.key).update(body).digest();
  }

  issue(userId: number, nowMs: number, existing: KnownDevice | null = null): string {
    const id = existing !== null && existing.userId === userId ? existing.id : randomBytes(16).toString("base64url");
    const body = `v1.${userId}.${id}.${Math.floor(nowMs / 1000)}`;
    return `${body}.${this.mac(body).toString("base64url")}`;
  }

  /** The device of a cookie value, or null when it is malformed, forged or too old. */
  verify(value: string | undefined, nowMs: number): KnownDevice | null {
    if (value === undefined || value.length > 200) return null;
    const m = /^(v1\.(\d{1,12})\.([A-Za-z0-9_-]{22})\.(\d{1,12}))\.([A-Za-z0-9_-]{43})$/.exec(value);
    if (!m) return null;
    // Compared as text: base64url leaves the last character's two low bits unused, so decoded bytes
    // would let four different cookie values pass as the same one.
    const given = Buffer.from(m[5] as string, "utf8");
    const expected = Buffer.from(this.mac(m[1] as string).toString("base64url"), "utf8");
    if (given.length !== expected.length || !timingSafeEqual(given, expected)) return null;
    const issuedMs = Number(m[4]) * 1000;
    if (issuedMs > nowMs + 60_000 || nowMs - issuedMs > DEVICE_TTL_SECONDS * 1000) return null;
    return { id: m[3] as string, userId: Number(m[2]) };
  }

  setCookieLine(value: string, secure: boolean): string {
    return `${DEVICE_COOKIE}=${value}; Path=${DEVICE_COOKIE_PATH}; Max-Age=${DEVICE_TTL_SECONDS}; HttpOnly; SameSite=Strict${secure ? "; Secure" : ""}`;
  }
}

/** One cookie's value from a Cookie header, without a parser for the whole header. */
export function cookieValue(header: string | undefined, name: string): string | undefined {
  if (header === undefined) return undefined;
  for (const part of header.split(";")) {
    const eq = part.indexOf("=");
    if (eq > 0 && part.slice(0, eq).trim() === name) return part.slice(eq + 1).trim();
  }
  return undefined;
}
