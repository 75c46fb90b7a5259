// Which web-page permission requests (camera, microphone) the portal host
// grants: only those of the backend's own pages, judged by the origin of the
// frame that asks, never by the page that embeds it. The Android web view
// applies the same rule in its patched permission handler.

import { parseAddress } from './web-address';

/** What a page may use when the portal host delegates capture to it. */
export const portalResources = ['camera', 'microphone'] as const;

export type PermissionRequest = { origin: string; resources: readonly string[] };
export type PermissionAnswer = { grant: readonly string[] } | { deny: true };

/** Same scheme, host and port (default ports included), for http and https only. */
export function isSameOrigin(address: string, baseUrl: string): boolean {
  const a = parseAddress(address);
  const b = parseAddress(baseUrl);
  if (a === undefined || b === undefined) return false;
  if (b.protocol !== 'https:' && b.protocol !== 'http:') return false;
  // URL.origin drops default ports, so ":443" and no port compare equal.
  return a.origin === b.origin;
}

/** A request of the backend's pages gets every resource it names; any other is denied. */
export function answerPermissionRequest(request: PermissionRequest, baseUrl: string): PermissionAnswer {
  return isSameOrigin(request.origin, baseUrl) ? { grant: [...request.resources] } : { deny: true };
}
