/*
 * Prepares the web page once: declares its text language and installs mouse-drag scrolling on the
 * document.
 */
import { textLanguage } from './types';
import { installMouseDragScroll } from './mouse-drag-scroll';

let installed = false;

export function installAppFrame(): void {
  if (installed || typeof document === 'undefined') return;
  installed = true;
  document.documentElement.lang = textLanguage;
  installMouseDragScroll(document);
}
