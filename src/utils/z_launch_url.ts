import { launchAddress } from '../platform/address_policy';
import { logDebug } from '../platform/debug_log';
import { openOutside } from '../platform/url_launcher';

export const ZLaunchUrl = {
  /**
   * Opens the address outside the app (the browser, or the app that handles
   * it), as the address policy lets it through (trimmed, its scheme
   * lower-cased; see address_policy.ts); any other address is only logged.
   * Every failure is only written to the debug log.
   */
  async launchUrl(address: string): Promise<void> {
    try {
      const checked = launchAddress(address);
      if (checked === null) return;
      await openOutside(checked);
    } catch (error) {
      logDebug('launchUrl: ', error instanceof Error ? error.message : error);
    }
  },
};
