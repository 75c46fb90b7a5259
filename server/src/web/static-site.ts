import fs from "node:fs";
import path from "node:path";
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

/** Serves the web export at "/"; without one, "/" explains that the web app is not built. */
export async function registerStaticSite(app: FastifyInstance, dir: string | null): Promise<void> {
  if (!hasWebBuild(dir)) {
    app.get("/", async (_request, reply) => reply.type("text/html; charset=utf-8").send(NOT_BUILT_PAGE));
    return;
  }
  await app.register(fastifyStatic, {
    root: dir,
    prefix: "/",
    index: ["index.html"],
    dotfiles: "deny",
    setHeaders: (reply, filePath) => {
      if (filePath.endsWith(".html")) void reply.header("cache-control", "no-cache");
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
  void reply.header("cache-control", "no-cache").sendFile("index.html");
  return true;
}

export function notFoundPage(pathname: string): string {
  return `<!doctype html><html lang="id"><head><meta charset="utf-8"><title>Tidak ditemukan</title></head>
<body><h1>Halaman tidak ditemukan</h1><p>${esc(pathname)} tidak ada.</p></body></html>`;
}
