/*
 * Sets the page's language once, and does nothing without a document.
 */
import { textLanguage } from './types';

let installed = false;

export function installAppFrame(): void {
  if (installed || typeof document === 'undefined') return;
  installed = true;
  document.documentElement.lang = textLanguage;
}
