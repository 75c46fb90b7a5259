import { installMouseDragScroll } from './mouse-drag-scroll';

let installed = false;

/**
 * Lets a mouse drag scroll lists as a finger does. The lists are on the
 * screens after the login, so it comes with their chunk and is installed
 * when that arrives, not from the entry file.
 */
export function installMouseDrag(): void {
  if (installed || typeof document === 'undefined') return;
  installed = true;
  installMouseDragScroll(document);
}
