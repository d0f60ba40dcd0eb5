import AntDesign from '@expo/vector-icons/AntDesign';
import { useSyncExternalStore } from 'react';
import { useTranslation } from 'react-i18next';
import { Pressable, StyleSheet, Text, View } from 'react-native';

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

  return (
    <View testID="account-language" style={styles.row}>
      <View style={styles.titleBox}>
        <AntDesign name="translation" size={24} color={roles.text} aria-hidden />
        <Text style={[styles.title, { color: roles.text }]}>{t('language.title')}</Text>
      </View>
      <View accessibilityRole="radiogroup" accessibilityLabel={t('language.title')} style={styles.options}>
        {LANGUAGE_CHOICES.map((option) => {
          const isChosen = option === choice;
          const own = option === 'system' ? { name: t('language.system'), lang: currentLanguage() } : LANGUAGE_NAMES[option];
          return (
            <Pressable
              key={option}
              testID={`account-language-${option}`}
              accessibilityRole="radio"
              accessibilityState={{ checked: isChosen }}
              aria-checked={isChosen}
              onPress={() => choose(option)}
              style={[
                styles.option,
                { borderColor: isChosen ? roles.accentFill : roles.fieldBorder, backgroundColor: isChosen ? roles.accentFill : 'transparent' },
              ]}
            >
              <Text
                // Each name read in its own language (react-native-web writes the page's lang attribute).
                {...{ lang: own.lang }}
                style={[styles.optionText, { color: isChosen ? roles.onAccentFill : roles.text }]}>
                {own.name}
              </Text>
            </Pressable>
          );
        })}
      </View>
      {needsRestart && (
        <Text testID="account-language-restart" style={[styles.note, { color: roles.textMuted }]}>
          {t('language.restartNote')}
        </Text>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'center',
    justifyContent: 'space-between',
    rowGap: 8,
    marginHorizontal: 16,
    marginVertical: 4,
    paddingHorizontal: 12,
    paddingVertical: 8,
  },
  titleBox: { flexDirection: 'row', alignItems: 'center', marginEnd: 12 },
  title: { ...nunito('600', 16), marginStart: 16 },
  // Four choices take more than a narrow row: they shrink to it and wrap.
  options: { flexDirection: 'row', flexWrap: 'wrap', flexShrink: 1, gap: 6 },
  option: { minHeight: 36, minWidth: 64, paddingHorizontal: 12, paddingVertical: 6, borderRadius: 8, borderWidth: 1, alignItems: 'center', justifyContent: 'center' },
  optionText: nunito('700', 14),
  note: { ...nunito('500', 13), flexBasis: '100%' },
});
