/** Tiny HTML helpers for the portal: every dynamic text goes through `esc`. */

export function esc(value: string | number | null | undefined): string {
  // null and undefined become an empty text, while 0 stays "0". The ampersand is replaced first;
  // later it would escape the entities made by the other steps. Both quote characters are covered,
  // so the result also fits inside a quoted attribute.
  return String(value ?? "")
    .replace(/&/g, "&amp;")
    .replace(/</g, "&lt;")
    .replace(/>/g, "&gt;")
    .replace(/"/g, "&quot;")
    .replace(/'/g, "&#39;");
}

/** A URL with query parameters, empty ones left out. */
export function href(path: string, params: Record<string, string | number | undefined> = {}): string {
  // With q empty and page 2 the result is path?page=2; a 0 is kept. The path must not hold a query
  // already. The result is a plain URL, not HTML, so it still needs esc inside an attribute, as
  // pager() does.
  const q = new URLSearchParams();
  for (const [k, v] of Object.entries(params)) if (v !== undefined && v !== "") q.set(k, String(v));
  const qs = q.toString();
  return qs ? `${path}?${qs}` : path;
}

/**
 * Address and label of each tab. A tab is highlighted only when the page passes exactly the same
 * address as active.
 */
const NAV: [string, string][] = [
  ["/webview/mgt", "Data"],
  ["/webview/work", "Riwayat"],
  ["/webview/work/form-bulk", "Form Massal"],
  ["/webview/reports/tasks", "Laporan"],
];

/**
 * title is escaped here, but body is inserted as it is, so callers must escape every dynamic text
 * in it beforehand.
 */
export function layout(title: string, body: string, opts: { nav?: boolean; active?: string; refreshSeconds?: number } = {}): string {
  // Only an explicit false hides the navigation; leaving the option out shows it.
  const nav = opts.nav === false
    ? ""
    : `<nav>${NAV.map(([to, label]) => `<a href="${to}"${to === opts.active ? ' class="active"' : ""}>${esc(label)}</a>`).join("")}</nav>`;
  // The refresh delay is rounded to whole seconds and kept at 1 or more, so 0.2 becomes 1 and the
  // browser does not reload without pause.
  return `<!doctype html>
<html lang="id">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
${opts.refreshSeconds !== undefined ? `<meta http-equiv="refresh" content="${Math.max(1, Math.round(opts.refreshSeconds))}">\n` : ""}<title>${esc(title)} - SUBCON</title>
<link rel="stylesheet" href="/webview/static/portal.css">
</head>
<body>
<header><h1>${esc(title)}</h1>${nav}</header>
<main>
${body}
</main>
</body>
</html>
`;
}

/** A page with one message; with `refreshSeconds` the browser loads the same address again after that long. */
export function messagePage(title: string, text: string, opts: { refreshSeconds?: number } = {}): string {
  // Navigation is off, since opts has no nav field to turn it on again. The text is escaped here,
  // so callers pass it plain and cannot put markup in it.
  return layout(title, `<section class="card notice"><p>${esc(text)}</p></section>`, { nav: false, ...opts });
}

/**
 * The alert role makes screen readers announce an error at once, while status waits its turn.
 */
export function flash(kind: "ok" | "error", text: string): string {
  return `<p class="flash ${kind}" role="${kind === "error" ? "alert" : "status"}">${esc(text)}</p>`;
}

/**
 * Gives an empty text when the field has no complaints, so callers can place it after every input
 * unconditionally.
 */
export function fieldErrors(errors: Record<string, string[]>, field: string): string {
  const list = errors[field];
  return list && list.length > 0 ? `<span class="field-error">${list.map(esc).join(" ")}</span>` : "";
}

/**
 * Values are compared as text because ids are numbers and form values are strings: 7 matches "7".
 * If nothing matches, the browser falls back to the first option, which is the placeholder with
 * its empty value when one is given.
 */
export function options(items: { value: string | number; label: string }[], selected: string | undefined, placeholder?: string): string {
  const first = placeholder === undefined ? "" : `<option value="">${esc(placeholder)}</option>`;
  return first + items
    .map((i) => `<option value="${esc(i.value)}"${String(i.value) === selected ? " selected" : ""}>${esc(i.label)}</option>`)
    .join("");
}

export function pager(path: string, params: Record<string, string | number | undefined>, page: number, lastPage: number): string {
  if (lastPage <= 1) return "";
  // page comes after the spread, so it replaces any page already in params while the other filters
  // are kept. The empty span holds the place of the missing link; without it the page count would
  // move to the edge.
  const prev = page > 1 ? `<a href="${esc(href(path, { ...params, page: page - 1 }))}">&larr; Sebelumnya</a>` : "<span></span>";
  const next = page < lastPage ? `<a href="${esc(href(path, { ...params, page: page + 1 }))}">Berikutnya &rarr;</a>` : "<span></span>";
  return `<div class="pager">${prev}<span>Halaman ${page} dari ${lastPage}</span>${next}</div>`;
}

/**
 * The class names are shared with the markup built by the helpers above and by the pages, such as
 * flash, field-error and pager, so renaming one here means renaming it there too.
 */
export const PORTAL_CSS = `
*{box-sizing:border-box}
body{margin:0;font-family:system-ui,-apple-system,"Segoe UI",Roboto,sans-serif;font-size:15px;color:#1f2933;background:#f2f4f7}
header{background:#1b4f9c;color:#fff;padding:12px 14px 0}
header h1{margin:0 0 10px;font-size:18px}
nav{display:flex;gap:4px;overflow-x:auto}
nav a{color:#dbe6ff;text-decoration:none;padding:8px 10px;border-radius:8px 8px 0 0;white-space:nowrap;font-size:14px}
nav a.active{background:#f2f4f7;color:#1b4f9c;font-weight:600}
main{max-width:560px;margin:0 auto;padding:12px}
.card{background:#fff;border-radius:10px;padding:12px;margin-bottom:12px;box-shadow:0 1px 3px rgba(0,0,0,.08)}
.card h2{font-size:16px;margin:0 0 8px}
.muted{color:#66788a;font-size:13px}
label{display:block;font-weight:600;font-size:14px;margin:10px 0 4px}
input,select,textarea{width:100%;min-width:0;padding:9px;border:1px solid #c4cdd5;border-radius:8px;font:inherit;background:#fff}
textarea{min-height:64px}
button,.button{display:inline-block;background:#1b4f9c;color:#fff;border:0;border-radius:8px;padding:10px 14px;font:inherit;font-weight:600;text-decoration:none;margin-top:12px}
.button.secondary{background:#e4ebf5;color:#1b4f9c}
.row{display:flex;gap:8px}.row>*{flex:1;min-width:0}
.field-error{display:block;color:#c62828;font-size:13px;margin-top:3px}
.flash{padding:10px;border-radius:8px;margin:0 0 12px}
.flash.ok{background:#e3f4e8;color:#1e6b35}.flash.error{background:#fdecea;color:#a12622}
ul.list{list-style:none;margin:0;padding:0}
ul.list li{padding:9px 0;border-bottom:1px solid #edf0f3}
ul.list li:last-child{border-bottom:0}
.badge{display:inline-block;font-size:12px;padding:2px 7px;border-radius:10px;background:#fff4e0;color:#8a5300}
.badge.paid{background:#e3f4e8;color:#1e6b35}
.amount{font-weight:600;float:right}
table{width:100%;border-collapse:collapse;font-size:14px}
td,th{text-align:left;padding:6px 4px;border-bottom:1px solid #edf0f3}
td.num,th.num{text-align:right}
.pager{display:flex;justify-content:space-between;align-items:center;font-size:14px;margin:8px 0}
.qr{width:160px;height:160px;display:block;margin:8px auto}
fieldset{border:1px solid #dde3e9;border-radius:8px;margin:10px 0;padding:4px 10px 10px}
legend{font-size:13px;color:#66788a}
.center{text-align:center}
.notice p{margin:0}
`;
