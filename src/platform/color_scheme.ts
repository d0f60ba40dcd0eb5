import { Appearance } from 'react-native';

export type DeviceColorScheme = 'light' | 'dark';

/** The device's light or dark setting (the browser's `prefers-color-scheme` on the web). */
export interface ColorSchemeSource {
  current(): DeviceColorScheme;
  /** Calls `listener` on each change of the setting; returns the unsubscribe. */
  subscribe(listener: (scheme: DeviceColorScheme) => void): () => void;
}

// A device that states no preference gets the app's dark look.
const fromAppearance = (scheme: string | null | undefined): DeviceColorScheme => (scheme === 'light' ? 'light' : 'dark');

export const deviceColorScheme: ColorSchemeSource = {
  current: () => fromAppearance(Appearance.getColorScheme()),
  subscribe(listener) {
    const subscription = Appearance.addChangeListener(({ colorScheme }) => listener(fromAppearance(colorScheme)));
    return () => subscription.remove();
  },
};
