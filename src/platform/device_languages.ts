import { getLocales } from 'expo-localization';
import { AppState } from 'react-native';

import type { DeviceLanguagesSource } from './device_languages_types';

/** The phone's languages, most preferred first; read again when the app comes back to the front. */
export const deviceLanguages: DeviceLanguagesSource = {
  current: () => getLocales().map((locale) => locale.languageTag),
  subscribe(listener) {
    const subscription = AppState.addEventListener('change', (state) => {
      if (state === 'active') listener();
    });
    return () => subscription.remove();
  },
};
