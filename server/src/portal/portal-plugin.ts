import fastifyCookie from "@fastify/cookie";
import type { FastifyPluginAsync, FastifyReply, FastifyRequest } from "fastify";
import type { AppContext } from "../context";
import { registerFormParser } from "../http/multipart";
import { bulkFormPages } from "./bulk-form-pages";
import { dataManagementPages } from "./data-management-pages";
import { messagePage } from "./html";
import { pageErrorHandler } from "./page-errors";
import { reportFiles } from "./report-files";
import { reportingPages } from "./reporting-pages";
import { portalAuth, sendPage } from "./session";
import { workResultPages } from "./work-result-pages";

export const PORTAL_CSP =
  "default-src 'none'; style-src 'self'; img-src 'self' data:; form-action 'self'; frame-ancestors 'self'; base-uri 'none'";

/** The portal under /webview: server-rendered pages for the app's embedded web view, one plugin per page area. */
export function portalPlugin(ctx: AppContext): FastifyPluginAsync {
  return async (portal) => {
    // Only the portal keeps a cookie session; the API and the web export never parse or set cookies.
    await portal.register(fastifyCookie);
    await registerFormParser(portal, { uploads: true, limits: ctx.settings.connectionLimits });
    portal.addHook("onSend", async (_request, reply, payload) => {
      void reply
        .header("content-security-policy", PORTAL_CSP)
        .header("x-frame-options", "SAMEORIGIN")
        // Same-origin form posts must carry their Origin for the portal's CSRF check
        // (browsers send "Origin: null" under no-referrer); other origins still get no referrer.
        .header("referrer-policy", "same-origin");
      if (!reply.hasHeader("cache-control")) void reply.header("cache-control", "no-store");
      return payload;
    });
    portal.setErrorHandler(pageErrorHandler);
    const notFound = async (_request: FastifyRequest, reply: FastifyReply): Promise<FastifyReply> =>
      sendPage(reply, 404, messagePage("Tidak ditemukan", "Halaman portal tidak ditemukan."));
    portal.setNotFoundHandler(notFound);
    // Claims the rest of /webview, which the web export's catch-all route would otherwise answer.
    portal.route({ method: ["GET", "HEAD", "POST"], url: "/*", handler: notFound });

    await portal.register(reportFiles(ctx));
    await portal.register(async (signedIn) => {
      signedIn.addHook("onRequest", portalAuth(ctx));
      // "/" under the prefix answers both /webview and /webview/.
      signedIn.get("/", async (_request, reply) => reply.redirect("/webview/mgt", 302));
      await signedIn.register(dataManagementPages(ctx));
      await signedIn.register(reportingPages(ctx));
      await signedIn.register(workResultPages(ctx));
      await signedIn.register(bulkFormPages(ctx));
    });
  };
}
