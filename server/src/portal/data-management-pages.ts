/*
 * Serves one page with a searchable, paged list of workers and a table of all product processes.
 * The query's search text and page number choose the workers; the processes ignore both.
 */
import type { FastifyPluginAsync } from "fastify";
import type { AppContext } from "../context";
import { rupiah } from "../dates";
import { esc, layout, pager } from "./html";
import { pageErrorHandler } from "./page-errors";
import type { Query } from "./page-helpers";
import { pageParam, PER_PAGE, text } from "./page-helpers";
import { sendPage } from "./session";

/** Data management: the workers with their jobs, and the product processes with their fees. */
export function dataManagementPages(ctx: AppContext): FastifyPluginAsync {
  return async (area) => {
    area.setErrorHandler(pageErrorHandler);
    area.get("/mgt", async (request, reply) => {
      const q = request.query as Query;
      // Cut to 100 characters before use, so the search, the input box and the pager links all
      // carry the same text.
      const search = text(q, "q").slice(0, 100);
      const page = pageParam(q);
      const list = ctx.store.employees.list(search, page, PER_PAGE);
      // At least 1, so an empty result still counts as one page and pager() draws nothing. With 41
      // matches and 20 per page it would be 3.
      const lastPage = Math.max(1, Math.ceil(list.total / PER_PAGE));
      const workers = list.rows.map((e) => {
        // Looked up once per listed worker, so the number of lookups grows with PER_PAGE, not with
        // the total.
        const jobs = ctx.store.employees.jobsOf(e.id).map((j) => j.product_process_name).join(", ");
        return `<li><a href="/webview/work/employee/${e.id}"><strong>${esc(e.name)}</strong></a>
<div class="muted">NIK ${esc(e.identity_number)} &middot; ${esc(jobs)}</div>
<div><a href="/webview/work/form/${e.id}">Catat hasil kerja</a></div></li>`;
      }).join("");
      // Not paged: the whole list is drawn on every request, whichever page of workers is shown.
      const processes = ctx.store.employees.allProcesses()
        .map((p) => `<tr><td>${esc(p.name)}</td><td class="num">Rp ${rupiah(p.fee)}</td></tr>`).join("");
      return sendPage(reply, 200, layout("Data Management", `
<section class="card">
<h2>Pekerja (${list.total})</h2>
<form method="get" action="/webview/mgt"><div class="row">
<input name="q" type="search" placeholder="Cari nama atau NIK" value="${esc(search)}" aria-label="Cari pekerja">
</div><button type="submit">Cari</button></form>
<ul class="list">${workers || '<li class="muted">Tidak ada pekerja yang cocok.</li>'}</ul>
${pager("/webview/mgt", { q: search }, page, lastPage)}
</section>
<section class="card">
<h2>Proses Produk</h2>
<table><thead><tr><th>Proses</th><th class="num">Tarif per unit</th></tr></thead><tbody>${processes}</tbody></table>
</section>`, { active: "/webview/mgt" }));
    });
  };
}
