// The one setting of the app: the origin of the backend. The API lives under
// "/api" and the portal under "/webview" of it.

import { parseAddress } from '../logic/web-address';

export type BaseUrlCheck = { ok: true; baseUrl: string } | { ok: false; message: string };

const loopbackHosts = new Set(['localhost', '127.0.0.1', '[::1]', '::1']);
/** The development machine as the Android emulator sees it. */
const emulatorHost = '10.0.2.2';

function isLoopback(host: string): boolean {
  return loopbackHosts.has(host) || /^127\.\d+\.\d+\.\d+$/.test(host);
}

/**
 * Validates the configured origin. https is required; plain http only for the
 * loopback hosts (every build) and the emulator's host (development builds),
 * since the token travels with every request.
 */
export function checkBaseUrl(raw: string | undefined, opts: { isDev: boolean; pageOrigin?: string }): BaseUrlCheck {
  const text = raw?.trim() || opts.pageOrigin;
  if (!text) return { ok: false, message: 'Alamat server belum diatur (EXPO_PUBLIC_BASE_URL).' };
  const url = parseAddress(text);
  if (url === undefined) return { ok: false, message: `Alamat server tidak valid: ${text}` };
  if (url.username || url.password || url.search || url.hash) {
    return { ok: false, message: 'Alamat server tidak boleh memuat nama pengguna, kata sandi, query atau fragmen.' };
  }
  const host = url.hostname;
  const allowed =
    url.protocol === 'https:' ||
    (url.protocol === 'http:' && (isLoopback(host) || (opts.isDev && host === emulatorHost)));
  if (!allowed) return { ok: false, message: `Alamat server harus memakai https: ${text}` };
  // Any path of the setting is kept; a trailing slash is dropped so paths join cleanly.
  return { ok: true, baseUrl: `${url.origin}${url.pathname.replace(/\/+$/, '')}` };
}

let resolved: BaseUrlCheck | undefined;

function currentCheck(): BaseUrlCheck {
  // The bundler writes the build's value in here; the Android check reads it
  // back from the bundle under this name, to hold it against the manifest's.
  const bundledBaseUrl = process.env.EXPO_PUBLIC_BASE_URL;
  resolved ??= checkBaseUrl(bundledBaseUrl, {
    isDev: typeof __DEV__ !== 'undefined' && __DEV__,
    pageOrigin: typeof window !== 'undefined' && window.location?.origin?.startsWith('http') ? window.location.origin : undefined,
  });
  return resolved;
}

/** The start-up verdict on the setting, for the screen that reports a bad one. */
export function baseUrlStatus(): BaseUrlCheck {
  return currentCheck();
}

/** The validated origin; requests are refused while the setting is invalid. */
export function baseUrl(): string {
  const check = currentCheck();
  if (!check.ok) throw new Error(check.message);
  return check.baseUrl;
}

/** Sets the origin directly (tests). */
export function setBaseUrlForTests(url: string): void {
  resolved = { ok: true, baseUrl: url };
}

/** Forgets the setting, so the next use reads it afresh (tests). */
export function resetBaseUrlForTests(): void {
  resolved = undefined;
}
