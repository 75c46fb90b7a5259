// Lets a mouse drag scroll lists like a finger does. A drag starts only after
// the pointer has moved a few pixels, so plain clicks keep working, and the
// click that ends a drag is swallowed.

import { swallowDragClick } from './drag-click';

const dragThreshold = 6;

/**
 * Walks up from the pressed element to the nearest one that both allows scrolling on an axis and
 * overflows on it; without one, no drag starts.
 */
function scrollableParent(start: Element | null): HTMLElement | undefined {
  for (let el = start; el; el = el.parentElement) {
    if (!(el instanceof HTMLElement)) continue;
    const style = getComputedStyle(el);
    const y = style.overflowY === 'auto' || style.overflowY === 'scroll';
    const x = style.overflowX === 'auto' || style.overflowX === 'scroll';
    if ((y && el.scrollHeight > el.clientHeight) || (x && el.scrollWidth > el.clientWidth)) return el;
  }
  return undefined;
}

/**
 * Presses in form fields stay with the browser, where a mouse drag selects text.
 */
function isEditable(target: EventTarget | null): boolean {
  return target instanceof HTMLElement && (target.isContentEditable || ['INPUT', 'TEXTAREA', 'SELECT'].includes(target.tagName));
}

export function installMouseDragScroll(doc: Document): void {
  let drag: { el: HTMLElement; x: number; y: number; left: number; top: number; moved: boolean } | undefined;

  doc.addEventListener('pointerdown', (e) => {
    if (e.pointerType !== 'mouse' || e.button !== 0 || isEditable(e.target)) return;
    const el = scrollableParent(e.target as Element);
    if (el) drag = { el, x: e.clientX, y: e.clientY, left: el.scrollLeft, top: el.scrollTop, moved: false };
  });

  doc.addEventListener('pointermove', (e) => {
    if (!drag || e.pointerType !== 'mouse') return;
    // Measured from the press, not from the last move: pressed at y 300 with scrollTop 100, a move
    // to y 280 gives dy -20 and scrollTop 120.
    const dx = e.clientX - drag.x;
    const dy = e.clientY - drag.y;
    // The threshold counts only until the drag starts: a move of (3, 4) is 5 pixels and still a
    // click, but once moved is set, coming back near the start keeps scrolling.
    if (!drag.moved && Math.hypot(dx, dy) < dragThreshold) return;
    drag.moved = true;
    drag.el.scrollTop = drag.top - dy;
    drag.el.scrollLeft = drag.left - dx;
    e.preventDefault();
  });

  const end = () => {
    // The click comes after pointerup, so the guard is in place in time.
    if (drag?.moved) swallowDragClick(doc);
    drag = undefined;
  };
  doc.addEventListener('pointerup', end);
  doc.addEventListener('pointercancel', () => {
    drag = undefined;
  });
}
