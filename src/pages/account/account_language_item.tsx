import { useSyncExternalStore } from 'react';
import { useTranslation } from 'react-i18next';
import { StyleSheet, Text } from 'react-native';

import { ZRadioRow } from '../../components/z_radio_row';
import { nunito, useAppTheme } from '../../constants/app_themes';
import { logDebug } from '../../platform/debug_log';
import { layoutDirectionNeedsRestart } from '../../platform/layout_direction';
import {
  chooseLanguage,
  currentLanguage,
  isRightToLeft,
  LANGUAGE_CHOICES,
  languageChoice,
  subscribeLanguageChoice,
  type LanguageChoice,
} from '../../platform/localization';
import { platformName } from '../../platform/platform_name';

/** Each language named in itself, so a reader finds theirs whatever the app shows now. */
const LANGUAGE_NAMES: Record<Exclude<LanguageChoice, 'system'>, { name: string; lang: string }> = {
  en: { name: 'English', lang: 'en' },
  es: { name: 'Español', lang: 'es' },
  ar: { name: 'العربية', lang: 'ar' },
};

/**
 * The language row: System (the device's language) or one of ours, as one
 * group of radio buttons like the theme row. On phones a change between
 * left-to-right and right-to-left lays the app out again only after a
 * restart: the row says so while that restart is due.
 */
export function AccountLanguageItem() {
  const { roles } = useAppTheme();
  const { t, i18n } = useTranslation();
  const choice = useSyncExternalStore(subscribeLanguageChoice, languageChoice);
  const needsRestart = platformName() !== 'web' && layoutDirectionNeedsRestart(isRightToLeft(i18n.language));

  const choose = (option: LanguageChoice) => {
    chooseLanguage(option).catch((error: unknown) => logDebug('language', error));
  };
  const options = LANGUAGE_CHOICES.map((option) => {
    const own = option === 'system' ? { name: t('language.system'), lang: currentLanguage() } : LANGUAGE_NAMES[option];
    return { value: option, label: own.name, lang: own.lang };
  });

  return (
    <ZRadioRow testID="account-language" icon="translation" title={t('language.title')} options={options} chosen={choice} onChoose={choose}>
      {needsRestart && (
        <Text testID="account-language-restart" style={[styles.note, { color: roles.textMuted }]}>
          {t('language.restartNote')}
        </Text>
      )}
    </ZRadioRow>
  );
}

const styles = StyleSheet.create({
  note: { ...nunito('500', 13), flexBasis: '100%' },
});
