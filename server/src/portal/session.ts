import type { FastifyReply, FastifyRequest } from "fastify";
import type { AppContext } from "../context";
import { bearerToken } from "../security/tokens";
import { messagePage } from "./html";

export const PORTAL_COOKIE = "subcon_portal";

/** Same host as the request; the scheme is not compared, so a TLS-terminating proxy in front still works. */
function sameHost(origin: string, request: FastifyRequest): boolean {
  try {
    return new URL(origin).host === request.host;
  } catch {
    return false;
  }
}

export function sendPage(reply: FastifyReply, status: number, html: string): FastifyReply {
  return reply.code(status).type("text/html; charset=utf-8").send(html);
}

function refuse(reply: FastifyReply): FastifyReply {
  reply.clearCookie(PORTAL_COOKIE, { path: "/webview" });
  return sendPage(
    reply,
    401,
    messagePage("Sesi tidak valid", "Sesi Anda tidak valid atau sudah berakhir. Silakan buka halaman ini kembali dari aplikasi SUBCON."),
  );
}

/**
 * Portal sign-in: the app's first load carries the bearer header; the portal then keeps its own session
 * in an HttpOnly, SameSite=Strict cookie scoped to /webview, bound to that token (logout ends both).
 */
export function portalAuth(ctx: AppContext) {
  return async (request: FastifyRequest, reply: FastifyReply): Promise<void> => {
    if (request.method !== "GET" && request.method !== "HEAD") {
      const origin = request.headers.origin;
      if (origin !== undefined && !sameHost(origin, request)) {
        await sendPage(reply, 403, messagePage("Akses ditolak", "Formulir harus dikirim dari halaman portal ini."));
        return;
      }
    }
    const nowMs = ctx.now().getTime();
    const cookie = request.cookies[PORTAL_COOKIE];
    const fromCookie = cookie ? ctx.tokens.lookupPortalSession(cookie, nowMs) : null;
    const raw = bearerToken(request.headers.authorization);

    if (raw !== null) {
      const auth = ctx.tokens.lookup(raw, nowMs);
      if (auth === null) {
        await refuse(reply);
        return;
      }
      if (fromCookie === null || fromCookie.tokenId !== auth.tokenId) {
        const session = ctx.tokens.openPortalSession(auth);
        reply.setCookie(PORTAL_COOKIE, session, {
          path: "/webview",
          httpOnly: true,
          sameSite: "strict",
          secure: request.protocol === "https",
          maxAge: Math.max(1, Math.floor((auth.expiresAt - nowMs) / 1000)),
        });
      }
      request.auth = auth;
      return;
    }
    if (fromCookie === null) {
      await refuse(reply);
      return;
    }
    request.auth = fromCookie;
  };
}
