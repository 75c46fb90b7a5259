// Which navigations of a portal page load inside the web view. Documents and
// pictures go to the phone's own apps; the test is a plain, case-sensitive
// substring test over the whole address, query included, so "x.PDF" stays
// inside and "page?img=a.png" goes outside.

import { parseAddress } from './web-address';

const outsideMarks = ['.pdf', '.doc', '.docx', '.xls', '.xlsx', '.jpg', '.jpeg', '.png'] as const;

/** Web pages, and the blank page a frame starts on. */
const loadableSchemes = new Set(['http:', 'https:', 'about:']);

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
  if (!loadableSchemes.has(url.protocol)) return { kind: 'refuse' };
  if (outsideMarks.some((mark) => address.includes(mark))) return { kind: 'outside', url: url.href };
  return { kind: 'load' };
}
