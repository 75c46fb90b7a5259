import { createHmac, timingSafeEqual } from "node:crypto";

/**
 * Short-lived download addresses that work without a session: the phone's own browser opens them.
 * The signature covers the path, every query parameter and the expiry time.
 */
export class LinkSigner {
  constructor(private readonly secret: string) {}

  private mac(pathname: string, params: [string, string][], exp: number): string {
    const canonical = [pathname, String(exp), ...params.map(([k, v]) => `${k}=${v}`)].join("\n");
    return createHmac("sha256", this.secret).update(canonical, "utf8").digest("base64url");
  }

  /** The path with its parameters, "exp" and "sig". */
  sign(pathname: string, params: Record<string, string>, expiresAtSeconds: number): string {
    const entries = Object.entries(params).sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0));
    const query = new URLSearchParams(entries);
    query.set("exp", String(expiresAtSeconds));
    query.set("sig", this.mac(pathname, entries, expiresAtSeconds));
    return `${pathname}?${query.toString()}`;
  }

  verify(pathname: string, query: URLSearchParams, nowSeconds: number): "ok" | "expired" | "invalid" {
    const sig = query.get("sig");
    const expText = query.get("exp");
    if (sig === null || expText === null || !/^\d{1,12}$/.test(expText)) return "invalid";
    const seen = new Set<string>();
    const entries: [string, string][] = [];
    for (const [k, v] of query) {
      if (k === "sig" || k === "exp") continue;
      if (seen.has(k)) return "invalid";
      seen.add(k);
      entries.push([k, v]);
    }
    entries.sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0));
    const expected = Buffer.from(this.mac(pathname, entries, Number(expText)));
    const given = Buffer.from(sig);
    if (given.length !== expected.length || !timingSafeEqual(given, expected)) return "invalid";
    return Number(expText) <= nowSeconds ? "expired" : "ok";
  }
}
