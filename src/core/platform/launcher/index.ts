import { launchableUrl } from '../../logic/launch-rule';
import { baseUrlStatus } from '../../utils/base-url';
import { Log } from '../../utils/log-helper';
import { createLauncher } from './launcher';
import { facilitySlot } from '../facility-slot';

/** Hands an address to an application outside the app (the browser, the store). */
export interface Launcher {
  /** Resolves false when no application took the address. */
  open(url: string): Promise<boolean>;
}

const slot = facilitySlot(createLauncher);

export const launcher: () => Launcher = slot.get;

/** Puts another launcher in place (tests install the fake). */
export const setLauncher: (next: Launcher) => void = slot.set;

/**
 * Opens `url` outside the app when it is an https address or one of the
 * backend's own origin; answers false when it was refused or no application
 * took it, so the caller can tell the user.
 */
export async function openExternal(url: string): Promise<boolean> {
  const setting = baseUrlStatus();
  const target = launchableUrl(url, setting.ok ? setting.baseUrl : undefined);
  if (target === undefined) {
    // Only the scheme: the address itself may be long or carry parameters.
    Log.write(`LAUNCH REFUSED => ${/^[a-zA-Z][a-zA-Z0-9+.-]*:/.exec(url.trim())?.[0] ?? 'no scheme'}`);
    return false;
  }
  try {
    return await launcher().open(target);
  } catch (e) {
    Log.write(`LAUNCH FAILED => ${e instanceof Error ? e.message : String(e)}`);
    return false;
  }
}
