// The click a browser sends after a mouse drag ends, which must not reach the
// control under the pointer: the drag scrolled or pulled, it did not tap.

/** How long the click of a finished drag may take to arrive. */
const clickWindowMs = 400;

/**
 * Stops the click that follows a mouse drag just ended. A touch drag is
 * followed by no click, so the guard also ends at the next press and after a
 * short while: it never swallows a later tap.
 */
export function swallowDragClick(doc: Document): void {
  const stop = (e: Event) => {
    e.stopPropagation();
    e.preventDefault();
    end();
  };
  const end = () => {
    clearTimeout(timer);
    doc.removeEventListener('click', stop, { capture: true });
    doc.removeEventListener('pointerdown', end, { capture: true });
  };
  const timer = setTimeout(end, clickWindowMs);
  doc.addEventListener('click', stop, { capture: true });
  doc.addEventListener('pointerdown', end, { capture: true });
}
