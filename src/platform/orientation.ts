import * as ScreenOrientation from 'expo-screen-orientation';
import { Dimensions } from 'react-native';

import { orientationRuleFor } from './orientation_rule';

/**
 * Phones: portrait up and portrait upside-down only. Tablets turn freely,
 * and the layout follows the window's new width.
 */
export async function lockPortraitOnPhones(): Promise<void> {
  if (orientationRuleFor(Dimensions.get('screen')) === 'any') {
    await ScreenOrientation.unlockAsync();
    return;
  }
  await ScreenOrientation.lockAsync(ScreenOrientation.OrientationLock.PORTRAIT);
}
