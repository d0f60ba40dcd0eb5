import { Linking } from 'react-native';

import { debugPrint } from '../platform/debug_log';

export const ZLaunchUrl = {
  /** Opens the address outside the app; failures are only logged. */
  async launchUrl(address: string): Promise<void> {
    try {
      await Linking.openURL(address);
    } catch (error) {
      debugPrint('launchUrl ', error);
    }
  },
};
