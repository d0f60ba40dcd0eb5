import AntDesign from '@expo/vector-icons/AntDesign';
import type { ParseKeys } from 'i18next';
import { useTranslation } from 'react-i18next';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { nunito, THEME_CHOICES, useAppTheme, type ThemeChoice } from '../../constants/app_themes';
import { useSelect, useThemeProvider } from '../../models_providers/hooks';

const CHOICE_LABELS: Record<ThemeChoice, ParseKeys> = { system: 'account.themeSystem', light: 'account.themeLight', dark: 'account.themeDark' };

/**
 * The theme row: System (the device's setting), Light or Dark, as one group
 * of three radio buttons. The options wrap under the title when the text is
 * large or the screen narrow.
 */
export function AccountThemeItem() {
  const theme = useAppTheme();
  const { roles } = theme;
  const { t } = useTranslation();
  const themeProvider = useThemeProvider();
  const choice = useSelect(themeProvider, (holder) => holder.themeChoice);

  return (
    <View testID="account-theme" style={styles.row}>
      <View style={styles.titleBox}>
        <AntDesign name="bg-colors" size={24} color={roles.text} aria-hidden />
        <Text style={[styles.title, { color: roles.text }]}>{t('account.theme')}</Text>
      </View>
      <View accessibilityRole="radiogroup" accessibilityLabel={t('account.theme')} style={styles.options}>
        {THEME_CHOICES.map((option) => {
          const isChosen = option === choice;
          return (
            <Pressable
              key={option}
              testID={`account-theme-${option}`}
              accessibilityRole="radio"
              accessibilityState={{ checked: isChosen }}
              aria-checked={isChosen}
              onPress={() => {
                themeProvider.themeChoice = option;
              }}
              style={[
                styles.option,
                { borderColor: isChosen ? roles.accentFill : roles.fieldBorder, backgroundColor: isChosen ? roles.accentFill : 'transparent' },
              ]}
            >
              <Text style={[styles.optionText, { color: isChosen ? roles.onAccentFill : roles.text }]}>{t(CHOICE_LABELS[option])}</Text>
            </Pressable>
          );
        })}
      </View>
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
  options: { flexDirection: 'row', flexWrap: 'wrap', gap: 6 },
  option: { minHeight: 36, minWidth: 64, paddingHorizontal: 12, paddingVertical: 6, borderRadius: 8, borderWidth: 1, alignItems: 'center', justifyContent: 'center' },
  optionText: nunito('700', 14),
});
