import type { DeviceLanguagesSource } from './device_languages_types';

/** The browser's languages (`navigator.languages`), which change with its settings while the page runs. */
export const deviceLanguages: DeviceLanguagesSource = {
  current: () => (typeof navigator === 'undefined' ? [] : [...(navigator.languages ?? [navigator.language])]),
  subscribe(listener) {
    if (typeof window === 'undefined') return () => undefined;
    window.addEventListener('languagechange', listener);
    return () => window.removeEventListener('languagechange', listener);
  },
};
