import * as Application from 'expo-application';
import Constants from 'expo-constants';
import { Platform } from 'react-native';

export interface PackageInfo {
  /** The installed app's version text, e.g. "1.0.0"; "" when unknown. */
  version: string;
  /** The build number as the platform gives it (text); "" when unknown. */
  buildNumber: string;
}

/**
 * The installed app's version and build. On a device the native values
 * are read; where there are none (the web, development clients without
 * them) the bundle's app config gives them.
 */
export async function readPackageInfo(): Promise<PackageInfo> {
  const config = Constants.expoConfig;
  const configBuild =
    Platform.OS === 'android' ? config?.android?.versionCode?.toString() : config?.ios?.buildNumber;
  return {
    version: Application.nativeApplicationVersion ?? config?.version ?? '',
    buildNumber: Application.nativeBuildVersion ?? configBuild ?? config?.ios?.buildNumber ?? '',
  };
}

/** A build number as a whole number: optional sign and digits, surrounding blanks allowed; anything else is 0. */
export function parseBuildNumber(text: string): number {
  if (!/^\s*[+-]?\d+\s*$/.test(text)) return 0;
  const value = Number.parseInt(text.trim(), 10);
  return Number.isSafeInteger(value) ? value : 0;
}
