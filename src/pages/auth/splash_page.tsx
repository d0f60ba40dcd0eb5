import { useEffect } from 'react';
import { View } from 'react-native';

import { useAppTheme } from '../../constants/app_themes';
import { logDebug } from '../../platform/debug_log';

export interface SplashPageProps {
  /**
   * The start that runs once, after the first frame: the sign-in start that
   * replaces all screens, then the reveal (the native splash goes away).
   */
  onStart?: () => Promise<void> | void;
}

/** The first screen: empty, in the theme's background, under the native splash. */
export function SplashPage({ onStart }: SplashPageProps) {
  const theme = useAppTheme();

  useEffect(() => {
    if (!onStart) return;
    // After the current frame; the screen never navigates by itself.
    const timer = setTimeout(() => {
      Promise.resolve()
        .then(onStart)
        .catch((error: unknown) => logDebug('SplashPage start', error));
    }, 0);
    return () => clearTimeout(timer);
    // Once, when first shown: a new `onStart` does not start again.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  return <View testID="splash-page" style={{ flex: 1, backgroundColor: theme.background }} />;
}
