import type { FastifyInstance } from "fastify";
import type { AppContext } from "../context";
import { clientKey } from "../context";
import { ApiError, FieldErrorList } from "../http/errors";
import { formValue, readForm } from "../http/multipart";
import { dummyPasswordHash, verifyPassword } from "../security/passwords";
import { authOf, requireToken } from "./auth";

interface UserLoginRow {
  id: number;
  password_hash: string;
}

export function registerSessionRoutes(app: FastifyInstance, ctx: AppContext): void {
  const findUser = ctx.db.prepare<[string], UserLoginRow>("SELECT id, password_hash FROM users WHERE username = ?");
  const auth = requireToken(ctx);

  app.post("/api/auth/login", async (request, reply) => {
    const form = await readForm(request, { maxFiles: 0 });
    const username = formValue(form, "username") ?? "";
    const password = formValue(form, "password") ?? "";
    const errors = new FieldErrorList();
    if (username.trim() === "") errors.add("username", "Username wajib diisi.");
    else if (username.length > 100) errors.add("username", "Username terlalu panjang.");
    if (password === "") errors.add("password", "Password wajib diisi.");
    else if (password.length > 200) errors.add("password", "Password terlalu panjang.");
    errors.throwIfAny();

    const key = clientKey(request, username);
    const nowMs = ctx.now().getTime();
    if (ctx.throttle.blocked(key, nowMs)) {
      throw new ApiError(429, "Terlalu banyak percobaan masuk yang gagal. Coba lagi dalam 15 menit.");
    }
    const user = findUser.get(username);
    // Unknown users are checked against a dummy hash so both failures take the same time.
    const ok = await verifyPassword(password, user?.password_hash ?? (await dummyPasswordHash()));
    if (!user || !ok) {
      ctx.throttle.fail(key, nowMs);
      request.log.info("login rejected");
      throw new ApiError(401, "Username atau password salah.");
    }
    ctx.throttle.succeed(key);
    const issued = ctx.tokens.issue(user.id, ctx.now().getTime());
    request.log.info({ userId: user.id }, "login accepted");
    return reply.send({
      data: { token: issued.token, token_type: "Bearer", expires_at: new Date(issued.expiresAt).toISOString() },
    });
  });

  app.post("/api/auth/logout", { preHandler: auth }, async (request, reply) => {
    ctx.tokens.revoke(authOf(request).tokenId);
    return reply.send({ data: null, message: "Berhasil keluar." });
  });

  app.get("/api/profile", { preHandler: auth }, async (request, reply) => {
    const { user } = authOf(request);
    return reply.send({ data: { username: user.username, code: user.code, name: user.name, address: user.address } });
  });

  // For start scripts that wait until the server answers.
  app.get("/api/health", async (_request, reply) => reply.send({ data: { status: "ok" } }));

  app.get("/api/app-versions", async (_request, reply) => {
    const v = ctx.version;
    return reply.send({ data: { major: v.major, minor: v.minor, patch: v.patch, download_url: ctx.downloadUrl } });
  });
}
