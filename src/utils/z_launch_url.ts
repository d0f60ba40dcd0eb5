import { logDebug } from '../platform/debug_log';
import { openOutside } from '../platform/url_launcher';
import { addressScheme } from './z_web_address';

/** Addresses that would run code instead of opening a page. */
const REFUSED_SCHEMES = new Set(['javascript', 'data']);

export const ZLaunchUrl = {
  /**
   * Opens the address outside the app (the browser, or the app that handles
   * it). An address without a scheme, or a javascript: or data: one, is not
   * handed on. Every failure is only written to the debug log.
   */
  async launchUrl(address: string): Promise<void> {
    try {
      const scheme = addressScheme(address);
      if (scheme === null || REFUSED_SCHEMES.has(scheme)) {
        logDebug(`launchUrl: refused an address ${scheme === null ? 'without a scheme' : `of scheme ${scheme}`}`);
        return;
      }
      await openOutside(address);
    } catch (error) {
      logDebug('launchUrl: ', error instanceof Error ? error.message : error);
    }
  },
};
