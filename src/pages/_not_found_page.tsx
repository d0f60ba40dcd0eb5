/*
 * Draws a centred title, a message and one button in the theme's colours. It reads no route
 * params: the path stateForPath stores there is what pathForRoute returns, so the address stays as
 * it was typed. The button's goHome resets the whole stack, so Back within it cannot return here.
 */
import { useTranslation } from 'react-i18next';
import { StyleSheet, Text, View } from 'react-native';

import { ZButton } from '../components/z_button';
import { nunito, useAppTheme } from '../constants/app_themes';
import { goHome } from './_root_navigation';

/** What an address that names no screen, or a name nothing has, opens: a plain message and the way Home. */
export function NotFoundPage() {
  const theme = useAppTheme();
  const { t } = useTranslation();
  return (
    <View testID="not-found-page" style={[styles.page, { backgroundColor: theme.background }]}>
      <Text accessibilityRole="header" style={[styles.title, { color: theme.foreground }]}>
        {t('navigation.notFoundTitle')}
      </Text>
      <Text style={[styles.message, { color: theme.foreground }]}>{t('navigation.notFoundMessage')}</Text>
      <ZButton label={t('navigation.goHome')} onPress={goHome} testID="not-found-home" />
    </View>
  );
}

/**
 * Stretch gives the button the full width inside the padding; the texts centre themselves.
 */
const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'stretch', justifyContent: 'center', padding: 24 },
  title: { ...nunito('700', 20), textAlign: 'center', marginBottom: 8 },
  message: { ...nunito('400', 15), textAlign: 'center', marginBottom: 16 },
});
