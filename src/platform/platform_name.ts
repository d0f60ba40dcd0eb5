import { Platform } from 'react-native';

export type PlatformName = 'android' | 'ios' | 'web' | 'other';

/** The platform the app runs on. */
export function platformName(): PlatformName {
  const os = Platform.OS;
  return os === 'android' || os === 'ios' || os === 'web' ? os : 'other';
}
