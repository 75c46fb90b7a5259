import type { FastifyError, FastifyPluginAsync, FastifyReply, FastifyRequest } from "fastify";
import type { AppContext } from "../context";
import { classifyError } from "../http/errors";
import { registerFormParser } from "../http/multipart";
import { registerDataRoutes, registerQrLookupRoute } from "./data-routes";
import { registerLoginRoute, registerSessionRoutes } from "./session-routes";
import { registerTestHookRoutes } from "./test-hook-routes";

/** The JSON API under /api: every answer, error or not, is the JSON envelope and is never cached. */
export function apiPlugin(ctx: AppContext): FastifyPluginAsync {
  return async (api) => {
    // Cross-origin calls are for development only, and only from the listed origins.
    const corsOrigins = new Set(ctx.settings.corsOrigins);
    if (corsOrigins.size > 0) api.addHook("onRequest", async (request, reply) => {
      const origin = request.headers.origin;
      if (origin === undefined || !corsOrigins.has(origin)) return;
      void reply.header("access-control-allow-origin", origin).header("vary", "Origin");
      if (request.method === "OPTIONS") {
        await reply
          .header("access-control-allow-methods", "GET, POST, OPTIONS")
          .header("access-control-allow-headers", "Authorization, Content-Type")
          .header("access-control-max-age", "600")
          .code(204)
          .send();
      }
    });
    api.options("/*", async (_request, reply) => reply.code(204).send());

    // Callback-style hooks: no promise per request on the hottest path.
    api.addHook("onSend", (_request, reply, payload, done) => {
      void reply.header("cache-control", "no-store");
      done(null, payload);
    });
    api.setErrorHandler((error: FastifyError, request, reply) => {
      const failure = classifyError(error);
      if (failure.serverFault) request.log.error({ err: error }, "request failed");
      return reply.code(failure.status).send({ message: failure.payload });
    });
    const notFound = async (_request: FastifyRequest, reply: FastifyReply): Promise<FastifyReply> =>
      reply.code(404).send({ message: "Alamat API tidak ditemukan." });
    api.setNotFoundHandler(notFound);
    // Claims the rest of /api, which the web export's catch-all route would otherwise answer with a page.
    for (const url of ["/", "/*"]) api.route({ method: ["GET", "HEAD", "POST", "PUT", "PATCH", "DELETE"], url, handler: notFound });

    registerSessionRoutes(api, ctx);
    registerDataRoutes(api, ctx);
    // The form parser adds hooks to every request of its scope: only the two form routes pay for them.
    await api.register(async (forms) => {
      await registerFormParser(forms, { uploads: false, limits: ctx.settings.connectionLimits });
      registerLoginRoute(forms, ctx);
      registerQrLookupRoute(forms, ctx);
    });
    if (ctx.settings.enableTestHooks) await api.register(async (hooks) => registerTestHookRoutes(hooks, ctx));
  };
}
