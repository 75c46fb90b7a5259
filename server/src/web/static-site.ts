import fs from "node:fs";
import path from "node:path";
import fastifyCompress from "@fastify/compress";
import fastifyStatic from "@fastify/static";
import type { FastifyInstance, FastifyReply, FastifyRequest } from "fastify";
import { esc } from "../portal/html";

const NOT_BUILT_PAGE = `<!doctype html>
<html lang="id"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>SUBCON</title></head>
<body style="font-family:system-ui,sans-serif;max-width:480px;margin:40px auto;padding:0 16px">
<h1>SUBCON MANAGEMENT</h1>
<p>Aplikasi web belum dibangun. Jalankan <code>npm start</code> dari folder proyek untuk membangun dan menyajikannya.</p>
<p>API tersedia di <code>/api</code> dan portal di <code>/webview/</code>.</p>
</body></html>
`;

/** Whether the app's web export can be served from this folder. */
export function hasWebBuild(dir: string | null): dir is string {
  return dir !== null && fs.existsSync(path.join(dir, "index.html"));
}

/** Export file names carrying a content hash (main-<hash>.js, logo.<hash>.png) never change their content. */
const HASHED_NAME = /[.-][0-9a-f]{16,}\.[A-Za-z0-9]+$/;

export const IMMUTABLE = "public, max-age=31536000, immutable";
export const REVALIDATE = "no-cache";

export function cacheControlFor(filePath: string): string {
  return HASHED_NAME.test(path.basename(filePath)) ? IMMUTABLE : REVALIDATE;
}

/**
 * Serves the web export at "/"; without one, "/" explains that the web app is not built.
 * Answers are compressed (brotli or gzip, as the browser accepts); files with a hashed name are cached for a year,
 * everything else (index.html above all) is revalidated on each load.
 */
export async function registerStaticSite(app: FastifyInstance, dir: string | null): Promise<void> {
  if (!hasWebBuild(dir)) {
    app.get("/", async (_request, reply) => reply.type("text/html; charset=utf-8").send(NOT_BUILT_PAGE));
    return;
  }
  await app.register(fastifyCompress, { global: true, threshold: 1024, encodings: ["br", "gzip"] });
  await app.register(fastifyStatic, {
    root: dir,
    prefix: "/",
    index: ["index.html"],
    dotfiles: "deny",
    cacheControl: false,
    setHeaders: (reply, filePath) => {
      void reply.header("cache-control", cacheControlFor(filePath));
    },
  });
}

/** Unknown app paths without a file extension get index.html, so the app's own routes survive a reload. */
export function spaFallback(dir: string | null, request: FastifyRequest, reply: FastifyReply): boolean {
  if (!hasWebBuild(dir)) return false;
  if (request.method !== "GET" && request.method !== "HEAD") return false;
  const pathname = request.url.split("?", 1)[0] ?? "";
  if (pathname === "/api" || pathname.startsWith("/api/") || pathname === "/webview" || pathname.startsWith("/webview/")) return false;
  const last = pathname.split("/").pop() ?? "";
  if (last.includes(".")) return false;
  void reply.header("cache-control", REVALIDATE).sendFile("index.html");
  return true;
}

export function notFoundPage(pathname: string): string {
  return `<!doctype html><html lang="id"><head><meta charset="utf-8"><title>Tidak ditemukan</title></head>
<body><h1>Halaman tidak ditemukan</h1><p>${esc(pathname)} tidak ada.</p></body></html>`;
}
