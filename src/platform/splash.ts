import * as SplashScreen from 'expo-splash-screen';

/** Keeps the native splash screen on top until `hideNativeSplash`. */
export async function keepNativeSplash(): Promise<void> {
  await SplashScreen.preventAutoHideAsync();
}

export async function hideNativeSplash(): Promise<void> {
  await SplashScreen.hideAsync();
}
