// Runs in the browser page, as it stands (the browser tests read this file as text).
/* eslint-disable no-unused-vars */

/**
 * Runs in the page: every visible control (and every text) is scrolled to
 * and must then lie inside the window; a hit test at its centre and near the
 * middle of each edge must land on it (or inside it, or on what holds it),
 * never on something lying over it; a control's content must stay inside it;
 * no word of a text may be split over two lines; a control that stands alone
 * must be at least 48 by 48.
 */
function probeScreen(minTarget) {
  const problems = [];
  const controls = 'button, a[href], input, select, textarea, [role="button"], [role="checkbox"], [role="link"], [role="switch"]';
  const name = (el) =>
    `${el.getAttribute('role') ?? el.tagName.toLowerCase()} "${(el.getAttribute('aria-label') ?? el.innerText ?? '').trim().slice(0, 40)}"`;
  const shown = (el) => {
    const style = getComputedStyle(el);
    const rect = el.getBoundingClientRect();
    return style.visibility !== 'hidden' && style.display !== 'none' && rect.width > 0 && rect.height > 0 && !el.closest('[aria-hidden="true"]');
  };
  const related = (hit, el) => hit !== null && (hit === el || el.contains(hit) || hit.contains(el));
  // The part of the window that the element's scrolling or clipping ancestors let show.
  const clipOf = (el) => {
    let top = 0;
    let bottom = innerHeight;
    for (let a = el.parentElement; a; a = a.parentElement) {
      const style = getComputedStyle(a);
      if (style.overflowY === 'visible' && style.overflowX === 'visible') continue;
      const r = a.getBoundingClientRect();
      top = Math.max(top, r.top);
      bottom = Math.min(bottom, r.bottom);
    }
    return { top, bottom };
  };
  const hitTest = (el, what) => {
    let r = el.getBoundingClientRect();
    const clip = clipOf(el);
    if (r.height > clip.bottom - clip.top + 0.5) {
      // Taller than the room its list has: it is used by the part on show, which must be a usable band.
      const shownTop = Math.max(r.top, clip.top);
      const shownBottom = Math.min(r.bottom, clip.bottom);
      if (shownBottom - shownTop < minTarget - 0.5) {
        problems.push({ what, problem: `only ${Math.max(0, Math.round(shownBottom - shownTop))} px of it can be shown` });
        return;
      }
      r = { left: r.left, right: r.right, width: r.width, top: shownTop, bottom: shownBottom, height: shownBottom - shownTop };
    }
    if (r.left < -0.5 || r.top < -0.5 || r.right > innerWidth + 0.5 || r.bottom > innerHeight + 0.5) {
      problems.push({ what, problem: `outside the window once scrolled to: ${Math.round(r.left)},${Math.round(r.top)}–${Math.round(r.right)},${Math.round(r.bottom)}` });
      return;
    }
    const inset = Math.min(3, r.width / 4, r.height / 4);
    const points = [
      ['centre', r.left + r.width / 2, r.top + r.height / 2],
      ['top', r.left + r.width / 2, r.top + inset],
      ['bottom', r.left + r.width / 2, r.bottom - inset],
      ['left', r.left + inset, r.top + r.height / 2],
      ['right', r.right - inset, r.top + r.height / 2],
    ];
    for (const point of points) {
      const where = point[0];
      const x = point[1];
      const y = point[2];
      const hit = document.elementFromPoint(x, y);
      if (!related(hit, el)) {
        problems.push({ what, problem: `covered at its ${where} by ${hit ? name(hit) : 'nothing'}` });
        return;
      }
    }
  };

  const found = [...document.querySelectorAll(controls)].filter(shown);
  for (const el of found) {
    const what = name(el);
    el.scrollIntoView({ block: 'nearest', inline: 'nearest' });
    hitTest(el, what);
    const r = el.getBoundingClientRect();
    for (const inner of el.querySelectorAll('*')) {
      if (!shown(inner)) continue;
      const c = inner.getBoundingClientRect();
      if (c.left < r.left - 1 || c.right > r.right + 1 || c.top < r.top - 1 || c.bottom > r.bottom + 1) {
        problems.push({ what, problem: `its content ${name(inner)} runs out of it` });
        break;
      }
    }
    const inControl = el.parentElement?.closest(controls);
    if (!inControl && (r.width < minTarget - 0.5 || r.height < minTarget - 0.5)) {
      problems.push({ what, problem: `touch target ${Math.round(r.width)}×${Math.round(r.height)}, under ${minTarget}×${minTarget}` });
    }
  }

  // Texts: the leaf elements that hold words.
  const texts = [...document.querySelectorAll('body *')].filter(
    (el) => shown(el) && [...el.childNodes].some((n) => n.nodeType === Node.TEXT_NODE && (n.textContent ?? '').trim() !== ''),
  );
  for (const el of texts) {
    const what = `text "${(el.textContent ?? '').trim().slice(0, 40)}"`;
    el.scrollIntoView({ block: 'nearest', inline: 'nearest' });
    const style = getComputedStyle(el);
    // A text cut to its lines (an ellipsis or a clip) shows what fits, by design.
    const clamped = style.webkitLineClamp !== 'none' && style.webkitLineClamp !== '' ? true : style.textOverflow === 'ellipsis' || style.textOverflow === 'clip' && style.whiteSpace === 'nowrap';
    if (!el.closest(controls)) hitTest(el, what);
    if (clamped) continue;
    for (const node of el.childNodes) {
      if (node.nodeType !== Node.TEXT_NODE) continue;
      const content = node.textContent ?? '';
      for (const match of content.matchAll(/\S+/g)) {
        const range = document.createRange();
        range.setStart(node, match.index);
        range.setEnd(node, match.index + match[0].length);
        const lines = new Set([...range.getClientRects()].filter((q) => q.width > 0).map((q) => Math.round(q.top)));
        if (lines.size > 1) problems.push({ what, problem: `the word "${match[0]}" breaks over ${lines.size} lines` });
      }
    }
  }
  return problems;
}
