/*
 * Puts the bearer-token check in front of routes and hands its outcome to their handlers through
 * request.auth. requireToken fills that field before the handler runs, and authOf reads it back.
 */
import type { FastifyReply, FastifyRequest, HookHandlerDoneFunction } from "fastify";
import type { AppContext } from "../context";
import { unauthorized } from "../http/errors";
import type { AuthContext } from "../security/tokens";
import { bearerToken } from "../security/tokens";

/** preHandler of every authenticated API route: a valid, unexpired bearer token or 401 (callback style: no promise). */
export function requireToken(ctx: AppContext) {
  return (request: FastifyRequest, _reply: FastifyReply, done: HookHandlerDoneFunction): void => {
    const raw = bearerToken(request.headers.authorization);
    if (raw === null) return done(unauthorized("Token tidak ditemukan. Silakan masuk terlebih dahulu."));
    const auth = ctx.tokens.lookup(raw, ctx.now().getTime());
    if (auth === null) return done(unauthorized("Sesi tidak valid atau sudah berakhir. Silakan masuk kembali."));
    request.auth = auth;
    done();
  };
}

/**
 * A route registered without requireToken finds the initial null in request.auth and answers 401
 * here instead of running without a user.
 */
export function authOf(request: FastifyRequest): AuthContext {
  if (request.auth === null) throw unauthorized();
  return request.auth;
}
