// Which navigations of a portal page load inside the web view. Documents and
// pictures go to the phone's own apps; the test is a plain, case-sensitive
// substring test over the whole address, query included, so "x.PDF" stays
// inside and "page?img=a.png" goes outside.

import { parseAddress } from './web-address';

const outsideMarks = ['.pdf', '.doc', '.docx', '.xls', '.xlsx', '.jpg', '.jpeg', '.png'] as const;

const webSchemes = new Set(['http:', 'https:']);
/** The pages a frame starts on; any other about: address is nothing a portal page needs. */
const framePages = new Set(['about:blank', 'about:srcdoc']);

export type NavigationDecision =
  | { kind: 'load' }
  /** `url` is the parsed address, for the external launcher. */
  | { kind: 'outside'; url: string }
  | { kind: 'refuse' };

/**
 * Decides one navigation request. Addresses that are not web pages
 * (javascript:, file:, intent:, data:, ...) or do not parse are neither
 * loaded nor handed on: they could run code in the page or reach local files
 * and other apps.
 */
export function navigationDecision(address: string): NavigationDecision {
  const url = parseAddress(address);
  if (url === undefined) return { kind: 'refuse' };
  if (framePages.has(url.href)) return { kind: 'load' };
  if (!webSchemes.has(url.protocol)) return { kind: 'refuse' };
  if (outsideMarks.some((mark) => address.includes(mark))) return { kind: 'outside', url: url.href };
  return { kind: 'load' };
}

export type NewWindowDecision = { kind: 'load-here'; url: string } | { kind: 'none' };

/**
 * A page's new window (a target="_blank" link, window.open): the app shows
 * one page at a time, so a web page that the navigation filter `allow` lets
 * load opens in the same view, where the portal's session is. Whatever the
 * filter refuses opens nothing here (it hands documents on itself), and a
 * blank window has nothing to show.
 */
export function newWindowDecision(address: string, allow: (url: string) => boolean): NewWindowDecision {
  if (!allow(address)) return { kind: 'none' };
  const url = parseAddress(address);
  if (url === undefined || (url.protocol !== 'https:' && url.protocol !== 'http:')) return { kind: 'none' };
  return { kind: 'load-here', url: url.href };
}
