/*
 * Signs users in and out, and answers the profile, health and version calls. A login passes
 * through fixed stages: field checks, admission by the limiter, password check, release of the
 * admission, then a bearer token and a device cookie. Admission comes before the password check so
 * that refused attempts cost no hashing, and an admission once granted is released whatever the
 * check does. The token issued here is what requireToken accepts on the later calls.
 */
import type { FastifyInstance } from "fastify";
import type { AppContext } from "../context";
import { ApiError, FieldErrorList, STORAGE_FAULT_TEXT } from "../http/errors";
import { formValue, readForm } from "../http/multipart";
import { addressKey } from "../security/client-address";
import { cookieValue, DEVICE_COOKIE } from "../security/device-cookie";
import type { Refusal } from "../security/login-limiter";
import { dummyPasswordHash, hashPassword, needsRehash, verifyPassword } from "../security/passwords";
import { authOf, requireToken } from "./auth";

interface UserLoginRow {
  id: number;
  password_hash: string;
}

/** "40 detik", "5 menit". */
function waitText(seconds: number): string {
  // Minutes are rounded up so that the text doesn't announce too short a wait: 59 gives "59
  // detik", 61 gives ceil(61 / 60) = "2 menit".
  return seconds < 60 ? `${seconds} detik` : `${Math.ceil(seconds / 60)} menit`;
}

/**
 * Only the account refusal puts its wait into words; for the other reasons the client finds it in
 * the retry-after header that the login route sets.
 */
function limitText(refusal: Refusal): string {
  switch (refusal.reason) {
    case "user": return `Terlalu banyak percobaan masuk yang gagal. Coba lagi dalam ${waitText(refusal.retryAfterSeconds)}.`;
    case "address": return "Terlalu banyak percobaan masuk dari alamat ini. Coba lagi nanti.";
    case "busy": return "Server sedang sibuk. Coba masuk lagi sebentar lagi.";
  }
}

export function registerSessionRoutes(app: FastifyInstance, ctx: AppContext): void {
  const auth = requireToken(ctx);

  app.post("/auth/logout", { preHandler: auth }, async (request, reply) => {
    ctx.tokens.revoke(authOf(request));
    return reply.send({ data: null, message: "Berhasil keluar." });
  });

  app.get("/profile", { preHandler: auth }, async (request, reply) => {
    const { user } = authOf(request);
    return reply.send({ data: { username: user.username, code: user.code, name: user.name, address: user.address } });
  });

  // For start scripts that wait until the server answers.
  app.get("/health", async (_request, reply) => {
    // Unwritable storage turns the status into 503, so a script that looks at the status alone
    // keeps waiting.
    if (ctx.storage.writable()) return reply.send({ data: { status: "ok" } });
    return reply.code(503).send({ message: STORAGE_FAULT_TEXT, data: { status: "storage-unavailable" } });
  });

  app.get("/app-versions", async (_request, reply) => {
    const v = ctx.version;
    return reply.send({ data: { major: v.major, minor: v.minor, patch: v.patch, download_url: ctx.downloadUrl } });
  });
}

/** The login takes a form body, so it lives where the form parser is registered. */
export function registerLoginRoute(app: FastifyInstance, ctx: AppContext): void {
  // Both statements are prepared once, at registration, and reused by each login. The users table
  // must therefore exist by then, which holds because buildApp prepares the database before it
  // registers the API.
  const findUser = ctx.db.prepare<[string], UserLoginRow>("SELECT id, password_hash FROM users WHERE username = ?");
  const updateHash = ctx.db.prepare<[string, number]>("UPDATE users SET password_hash = ? WHERE id = ?");

  app.post("/auth/login", async (request, reply) => {
    const form = await readForm(request, { maxFiles: 0 });
    const username = formValue(form, "username") ?? "";
    const password = formValue(form, "password") ?? "";
    const errors = new FieldErrorList();
    // trim() serves the blank check only; the lookup below uses the username exactly as sent.
    if (username.trim() === "") errors.add("username", "Username wajib diisi.");
    else if (username.length > 100) errors.add("username", "Username terlalu panjang.");
    if (password === "") errors.add("password", "Password wajib diisi.");
    else if (password.length > 200) errors.add("password", "Password terlalu panjang.");
    errors.throwIfAny();

    // A function, not a fixed value: admission and hashing are awaited, so later steps need to
    // read the time afresh.
    const now = (): number => ctx.now().getTime();
    const user = findUser.get(username);
    const known = ctx.devices.verify(cookieValue(request.headers.cookie, DEVICE_COOKIE), now());
    // A valid cookie counts only for the account it was issued to; with another username the
    // attempt is treated as coming from an unknown device.
    const device = known !== null && user !== undefined && known.userId === user.id ? known : null;
    // The prefixes keep the two kinds of account key apart: user 7 is "u:7", while an unknown
    // username "7" is "n:7". Lower-casing makes "Budi" and "BUDI" share one key when neither
    // exists.
    const admission = await ctx.limiter.admit({
      address: addressKey(request.ip),
      account: user ? `u:${user.id}` : `n:${username.toLowerCase()}`,
      device: device?.id ?? null,
    }, now);
    // A refusal returns before the try block, so release is called only on an admission that was
    // granted.
    if (!admission.ok) {
      request.log.info({ reason: admission.reason }, "login limited");
      return reply.code(429).header("retry-after", String(admission.retryAfterSeconds)).send({ message: limitText(admission) });
    }
    const cost = ctx.settings.passwordCostLog2;
    // Starting from false means that an error thrown during verification still releases the
    // admission, as rejected.
    let ok = false;
    let upgraded: string | null = null;
    try {
      // Unknown users are checked against a dummy hash so both failures take the same time.
      ok = await verifyPassword(password, user?.password_hash ?? (await dummyPasswordHash(cost)));
      // The plain password is at hand only during a login, so this is where an outdated hash can
      // be replaced. It stays inside the try so that the second hash also runs under the
      // admission.
      if (ok && user && needsRehash(user.password_hash, cost)) upgraded = await hashPassword(password, cost);
    } finally {
      admission.release(ok && user !== undefined ? "accepted" : "rejected");
    }
    // An unknown username and a wrong password give the same answer, so it doesn't reveal which
    // usernames exist.
    if (!user || !ok) {
      request.log.info("login rejected");
      throw new ApiError(401, "Username atau password salah.");
    }
    if (upgraded !== null) {
      updateHash.run(upgraded, user.id);
      request.log.info({ userId: user.id }, "password hash upgraded");
    }
    const issued = ctx.tokens.issue(user.id, ctx.now().getTime());
    request.log.info({ userId: user.id }, "login accepted");
    // The device is known from now on: its own allowance holds while others' guesses throttle the account.
    void reply.header("set-cookie", ctx.devices.setCookieLine(ctx.devices.issue(user.id, now(), device), request.protocol === "https"));
    return reply.send({
      data: { token: issued.token, token_type: "Bearer", expires_at: new Date(issued.expiresAt).toISOString() },
    });
  });
}
