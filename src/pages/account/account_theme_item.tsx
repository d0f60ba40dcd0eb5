import type { ParseKeys } from 'i18next';
import { useTranslation } from 'react-i18next';

import { ZRadioRow } from '../../components/z_radio_row';
import { THEME_CHOICES, type ThemeChoice } from '../../constants/app_themes';
import { useSelect, useThemeProvider } from '../../models_providers/hooks';
import type { ThemeProvider } from '../../models_providers/theme_provider';

const CHOICE_LABELS: Record<ThemeChoice, ParseKeys> = { system: 'account.themeSystem', light: 'account.themeLight', dark: 'account.themeDark' };

/** The holder redraws at once and stores the choice. */
function chooseTheme(themeProvider: ThemeProvider, choice: ThemeChoice): void {
  themeProvider.themeChoice = choice;
}

/** The theme row: System (the device's setting), Light or Dark, as one group of three radio buttons. */
export function AccountThemeItem() {
  const { t } = useTranslation();
  const themeProvider = useThemeProvider();
  const choice = useSelect(themeProvider, (holder) => holder.themeChoice);
  const options = THEME_CHOICES.map((option) => ({ value: option, label: t(CHOICE_LABELS[option]) }));

  return (
    <ZRadioRow
      testID="account-theme"
      icon="bg-colors"
      title={t('account.theme')}
      options={options}
      chosen={choice}
      onChoose={(option) => chooseTheme(themeProvider, option)}
    />
  );
}
