// Which addresses the app hands to the platform's external launcher: https
// addresses, and addresses of the backend's own origin (the demo backend runs
// on plain http at a loopback address). Everything else (javascript:, file:,
// intent:, data:, ...) could run code or open local files, and is refused.

import { parseAddress } from './web-address';

/**
 * The address to hand over, in the parsed form that was checked, or nothing
 * when the address is refused.
 */
export function launchableUrl(raw: string, baseUrl: string | undefined): string | undefined {
  const url = parseAddress(raw);
  // A name before "@" can make an address read as another site's ("https://backend@elsewhere").
  if (url === undefined || url.username !== '' || url.password !== '') return undefined;
  if (url.protocol === 'https:' && url.hostname !== '') return url.href;
  if (baseUrl === undefined) return undefined;
  const base = parseAddress(baseUrl);
  if (base === undefined) return undefined;
  const ownOrigin = (base.protocol === 'https:' || base.protocol === 'http:') && url.origin === base.origin;
  return ownOrigin ? url.href : undefined;
}
