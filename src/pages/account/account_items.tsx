import type { FC } from 'react';
import { useTranslation } from 'react-i18next';
import { Pressable, StyleSheet, Switch, Text, View } from 'react-native';
import type { SvgProps } from 'react-native-svg';

import LogoutIcon from '../../../assets/svg/logout.svg';
import NotificationIcon from '../../../assets/svg/notification.svg';
import { ZCard } from '../../components/z_card';
import { nunito, useAppTheme } from '../../constants/app_themes';
import { GENERAL_NOTIFICATIONS_KEY, useNotificationToggle } from '../../models_providers/data/notification_toggle';
import { useSelect, useAuthProvider, useThemeProvider } from '../../models_providers/hooks';
import type { ThemeProvider } from '../../models_providers/theme_provider';

/** Light becomes dark and dark becomes light; the holder stores the new mode. */
export function toggleThemeMode(themeProvider: ThemeProvider): void {
  themeProvider.themeMode = themeProvider.themeMode === 'light' ? 'dark' : 'light';
}

const ROW_MARGIN = { horizontal: 16, vertical: 4 };

export interface AccountItemProps {
  /** The row's picture, tinted with the theme's foreground. */
  icon: FC<SvgProps>;
  title: string;
  onPress: () => void;
  testID?: string;
}

/** A plain row of the account screen: a tinted picture and a title on a borderless, transparent card. */
export function AccountItem({ icon: Icon, title, onPress, testID }: AccountItemProps) {
  const theme = useAppTheme();
  return (
    <ZCard testID={testID} color="transparent" borderWidth={0} margin={ROW_MARGIN} onPress={onPress} accessibilityLabel={title}>
      <View style={styles.row}>
        <Icon width={24} height={24} color={theme.roles.text} aria-hidden />
        <Text style={[styles.title, styles.shrink, { color: theme.roles.text }]}>{title}</Text>
      </View>
    </ZCard>
  );
}

/**
 * The general notifications switch: off while "general" is in the
 * record's "notificationsDisabled". A change shows at once and asks for the
 * key to be switched; the next record is the truth, and a refused write
 * puts the record's position back. A tap on the row outside the switch
 * toggles the theme mode.
 */
export function AccountNotificationItem() {
  const theme = useAppTheme();
  const { t } = useTranslation();
  const { isAvailable, isEnabled, toggle } = useNotificationToggle(GENERAL_NOTIFICATIONS_KEY);
  const themeProvider = useThemeProvider();
  if (!isAvailable) return null;

  // The switch sits beside the theme's touch area, not inside it, so each control stays on its own.
  return (
    <View style={[styles.row, styles.switchRow]}>
      <Pressable
        testID="account-notifications-row"
        accessibilityRole="button"
        // What the row shows, then what a tap on it does (the switch beside it has a name of its own).
        accessibilityLabel={t(theme.isDark ? 'account.generalNotificationsRowToLight' : 'account.generalNotificationsRowToDark')}
        onPress={() => toggleThemeMode(themeProvider)}
        style={[styles.row, styles.grow]}
      >
        <NotificationIcon width={24} height={24} color={theme.roles.text} aria-hidden />
        <Text style={[styles.title, styles.grow, { color: theme.roles.text }]}>{t('account.generalNotifications')}</Text>
      </Pressable>
      <Switch
        testID="account-notifications-switch"
        accessibilityLabel={t('account.generalNotifications')}
        value={isEnabled}
        onValueChange={toggle}
        trackColor={{ true: theme.roles.switchTrackOn, false: theme.roles.switchTrackOff }}
        thumbColor={isEnabled ? theme.roles.switchThumbOn : theme.roles.switchThumbOff}
        {...{ activeThumbColor: theme.roles.switchThumbOn }}
      />
    </View>
  );
}

export interface AccountItemLogoutProps {
  onPress: () => void;
}

/** The red logout row; not drawn for an anonymous user. */
export function AccountItemLogout({ onPress }: AccountItemLogoutProps) {
  const { roles } = useAppTheme();
  const { t } = useTranslation();
  const authUser = useSelect(useAuthProvider(), (auth) => auth.authUser);
  if (authUser?.isAnonymous === true) return null;
  return (
    <ZCard testID="account-logout" color="transparent" borderWidth={0} margin={ROW_MARGIN} onPress={onPress} accessibilityLabel={t('account.logout')}>
      <View style={styles.row}>
        <LogoutIcon width={24} height={24} color={roles.negative} aria-hidden />
        <Text style={[styles.title, { color: roles.negative }]}>{t('account.logout')}</Text>
      </View>
    </ZCard>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center' },
  switchRow: { marginHorizontal: 16, marginVertical: 4, paddingHorizontal: 12, paddingVertical: 8 },
  title: { ...nunito('600', 16), marginStart: 16 },
  grow: { flex: 1 },
  shrink: { flexShrink: 1 },
});
