import { launchableUrl } from '@/core/logic/launch-rule';
import { baseUrlStatus } from '@/core/config/base-url';
import { Log } from '@/core/utils/log-helper';
import { facilitySlot } from '../facility-slot';
import type { Launcher } from './types';

/** The launcher slot with its one policy, over the platform's launcher. */
export function launcherFacility(create: () => Launcher) {
  const slot = facilitySlot(create);

  /**
   * Opens `url` outside the app when it is an https address or one of the
   * backend's own origin; answers false when it was refused or no application
   * took it, so the caller can tell the user.
   */
  async function openExternal(url: string): Promise<boolean> {
    const setting = baseUrlStatus();
    const target = launchableUrl(url, setting.ok ? setting.baseUrl : undefined);
    if (target === undefined) {
      // Only the scheme: the address itself may be long or carry parameters.
      Log.write(`LAUNCH REFUSED => ${/^[a-zA-Z][a-zA-Z0-9+.-]*:/.exec(url.trim())?.[0] ?? 'no scheme'}`);
      return false;
    }
    try {
      return await slot.get().open(target);
    } catch (e) {
      Log.write(`LAUNCH FAILED => ${e instanceof Error ? e.message : String(e)}`);
      return false;
    }
  }

  return {
    /** The platform's launcher, created at first use. */
    launcher: slot.get,
    /** Puts another launcher in place (tests install the fake). */
    setLauncher: slot.set,
    openExternal,
  };
}
