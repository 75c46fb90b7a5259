import type { FastifyReply, FastifyRequest } from "fastify";
import type { AppContext } from "../context";
import { unauthorized } from "../http/errors";
import type { AuthContext } from "../security/tokens";
import { bearerToken } from "../security/tokens";

/** preHandler of every authenticated API route: a valid, unexpired bearer token or 401. */
export function requireToken(ctx: AppContext) {
  return async (request: FastifyRequest, _reply: FastifyReply): Promise<void> => {
    const raw = bearerToken(request.headers.authorization);
    if (raw === null) throw unauthorized("Token tidak ditemukan. Silakan masuk terlebih dahulu.");
    const auth = ctx.tokens.lookup(raw, ctx.now().getTime());
    if (auth === null) throw unauthorized("Sesi tidak valid atau sudah berakhir. Silakan masuk kembali.");
    request.auth = auth;
  };
}

export function authOf(request: FastifyRequest): AuthContext {
  if (request.auth === null) throw unauthorized();
  return request.auth;
}
