/*
 * Draws the account tab from two selected values: the user record decides between the account card
 * and the sign-in block, and the public configuration supplies the store links for rating and
 * sharing. The notification and logout rows are placed without a condition here and decide for
 * themselves whether to appear. Taps go out to the account actions, the link launcher, the share
 * helper or the navigator. The page's own state is just the short note shown after the share text
 * was copied, with the timer that hides it.
 */
import AntDesign from '@expo/vector-icons/AntDesign';
import i18next from 'i18next';
import { useEffect, useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { Image, Keyboard, Pressable, ScrollView, StyleSheet, Text, View, type ImageSourcePropType } from 'react-native';

import applePicture from '../../../assets/images/apple.png';
import googlePicture from '../../../assets/images/google.png';
import ShareIcon from '../../../assets/svg/share.svg';
import SmileIcon from '../../../assets/svg/smile.svg';
import { ZCard } from '../../components/z_card';
import { useLayoutDirection } from '../../components/_layout_direction';
import { ZScreen } from '../../components/z_screen';
import { nunito, useAppTheme } from '../../constants/app_themes';
import type { AuthUser } from '../../models/auth_user';
import type { AppControlsPublic } from '../../models/app_controls_public';
import { useAccountActions, type SignInKind } from '../../models_providers/data/account_actions';
import { useSelect, useAppControlsProvider, useAuthProvider } from '../../models_providers/hooks';
import { logDebug } from '../../platform/debug_log';
import { platformName } from '../../platform/platform_name';
import { shareText } from '../../platform/share';
import { ZLaunchUrl } from '../../utils/z_launch_url';
import { pushPage } from '../_root_navigation';
import { AccountItem, AccountItemLogout, AccountNotificationItem } from './account_items';
import { AccountLanguageItem } from './account_language_item';
import { AccountThemeItem } from './account_theme_item';
import { DevAccountDialog } from '../_lazy_pages';
import { FollowUs } from './follow_us';
import { PriceAlertsRow } from './price_alerts_row';


/** How long the note that the share text was copied stays on screen. */
const COPIED_NOTE_MS = 2500;

/** "Google Play" on Android, "App Store" everywhere else. */
export function storeName(): string {
  return platformName() === 'android' ? 'Google Play' : 'App Store';
}

/** The store page to rate the app on: Google Play on Android, the App Store everywhere else. */
export function rateLink(controls: AppControlsPublic): string {
  // Must test the platform the same way as storeName: the rate row takes its title from one and
  // its target from the other, and a mismatch would name one store and open the other.
  return platformName() === 'android' ? controls.linkGooglePlay : controls.linkAppStore;
}

/** The text the share row hands out, in the app's language: both store links, whatever the platform. */
export function shareMessage(controls: AppControlsPublic): string {
  // Calls i18next directly instead of the hook, so it also works outside a component. The language
  // is the one active at the moment of the call, not that of the last render.
  return i18next.t('account.shareMessage', { appStore: controls.linkAppStore, googlePlay: controls.linkGooglePlay });
}

/**
 * False both for null and for an anonymous record, so "not signed in" covers two cases. As a type
 * guard it also lets the account card read authUser.email without a null check of its own.
 */
const isSignedInWithAccount = (authUser: AuthUser | null): authUser is AuthUser =>
  authUser !== null && !authUser.isAnonymous;

/**
 * The label serves as visible text and as the card's accessible name; the picture has an empty alt
 * because it adds nothing to that name.
 */
function SignInCard({ label, picture, onPress, testID }: { label: string; picture: ImageSourcePropType; onPress: () => void; testID: string }) {
  const { roles } = useAppTheme();
  return (
    <ZCard testID={testID} color={roles.signInCard} onPress={onPress} accessibilityLabel={label}>
      <View style={styles.signInRow}>
        <Image source={picture} style={styles.signInPicture} resizeMode="contain" alt="" />
        <Text style={[styles.signInText, { color: roles.signInText }]}>{label}</Text>
      </View>
    </ZCard>
  );
}

/** The sign-in block for anonymous users (and while there is no record): Apple on iOS only, Google everywhere. */
function SignInSection({ authUser, signIn, foreground }: { authUser: AuthUser | null; signIn: (kind: SignInKind) => void; foreground: string }) {
  const { t } = useTranslation();
  // This return has to stay below the hook: React needs the same hooks on every render, and the
  // record can change from anonymous to signed in while the section is mounted.
  if (isSignedInWithAccount(authUser)) return null;
  return (
    <View testID="account-sign-in" style={styles.signInBlock}>
      <Text style={[styles.signInHeading, { color: foreground }]}>{t('account.syncHeading')}</Text>
      {platformName() === 'ios' && (
        <SignInCard testID="account-sign-in-apple" label={t('account.signInApple')} picture={applePicture} onPress={() => signIn('apple')} />
      )}
      <SignInCard testID="account-sign-in-google" label={t('account.signInGoogle')} picture={googlePicture} onPress={() => signIn('google')} />
    </View>
  );
}

/** The Account tab: the signed-in account, notifications, rating, sharing, logout, sign-in and social links. */
export function MyAccountPage() {
  const theme = useAppTheme();
  const { t } = useTranslation();
  const { mirror } = useLayoutDirection();
  const account = useAccountActions();
  // Selecting the record alone means that other changes in the auth holder do not redraw the page.
  const authUser = useSelect(useAuthProvider(), (auth) => auth.authUser);
  // The configuration alone: live prices in the same holder must not redraw this screen.
  const controls = useSelect(useAppControlsProvider(), (appControls) => appControls.appControlsPublic);
  const [isCopiedNoteShown, setCopiedNoteShown] = useState(false);
  // A ref and not state: storing a timer must not cause a redraw, and the clean-up below has to
  // find the latest timer, not the one from the render that created it.
  const copiedNoteTimer = useRef<ReturnType<typeof setTimeout> | null>(null);

  // With no dependencies the inner function runs only when the page is unmounted. It clears a
  // pending timer that would otherwise set state on a page that is gone.
  useEffect(
    () => () => {
      if (copiedNoteTimer.current) clearTimeout(copiedNoteTimer.current);
    },
    [],
  );

  const share = () => {
    shareText(shareMessage(controls))
      .then((outcome) => {
        // Only a copy needs the note, as nothing else on screen would tell the user of it; any
        // other outcome ends here without a message.
        if (outcome !== 'copied') return;
        // Restarts the time for a repeated copy. With copies at 0 and 2000 ms, the first timer
        // would hide the note at 2500 ms, only 500 ms after the second copy; cleared, the note
        // stays until 4500 ms.
        if (copiedNoteTimer.current) clearTimeout(copiedNoteTimer.current);
        setCopiedNoteShown(true);
        copiedNoteTimer.current = setTimeout(() => setCopiedNoteShown(false), COPIED_NOTE_MS);
      })
      .catch((error: unknown) => logDebug('share', error));
  };

  // The Pressable around the rows closes the keyboard on a tap beside them; it is not accessible
  // itself, so that screen readers reach the rows one by one. The note stands outside the
  // ScrollView, which keeps it in place while the rows scroll, and it ignores touches so that the
  // rows beneath it can still be pressed.
  return (
    <ZScreen testID="my-account-page" title={t('account.title')}>
      <ScrollView keyboardShouldPersistTaps="handled">
        <Pressable accessible={false} focusable={false} onPress={Keyboard.dismiss} style={styles.content}>
          {isSignedInWithAccount(authUser) && (
            <ZCard
              testID="account-card"
              onPress={() => pushPage('AccountDeletePage', undefined)}
              accessibilityLabel={t('account.accountSettings', { email: authUser.email })}
            >
              <View style={styles.accountRow}>
                <Text style={[styles.email, { color: theme.roles.text }]} numberOfLines={1}>
                  {authUser.email}
                </Text>
                <View style={styles.grow} />
                <AntDesign name="right" size={18} color={theme.roles.text} style={mirror} aria-hidden />
              </View>
            </ZCard>
          )}
          <AccountNotificationItem />
          <PriceAlertsRow />
          <AccountThemeItem />
          <AccountLanguageItem />
          <AccountItem
            testID="account-rate"
            icon={SmileIcon}
            title={t('account.rate', { store: storeName() })}
            onPress={() => void ZLaunchUrl.launchUrl(rateLink(controls))}
          />
          <AccountItem testID="account-share" icon={ShareIcon} title={t('account.share')} onPress={share} />
          <AccountItemLogout onPress={() => void account.logout()} />
          <SignInSection authUser={authUser} signIn={(kind) => void account.signIn(kind)} foreground={theme.roles.text} />
          <FollowUs />
        </Pressable>
      </ScrollView>
      {isCopiedNoteShown && (
        <View pointerEvents="none" style={styles.noteBox}>
          <Text accessibilityLiveRegion="polite" style={[styles.note, { backgroundColor: theme.roles.toastFill, color: theme.roles.onToastFill }]}>
            {t('account.copied')}
          </Text>
        </View>
      )}
      <DevAccountDialog />
    </ZScreen>
  );
}

/**
 * `email` may shrink, so a long address is cut to one line instead of pushing the arrow out of the
 * card. `noteBox` uses start and end, which follow the layout direction. `note` hides its overflow
 * so that the fill is clipped to the rounded corners.
 */
const styles = StyleSheet.create({
  content: { paddingBottom: 24 },
  accountRow: { flexDirection: 'row', alignItems: 'center' },
  email: { ...nunito('600', 16), flexShrink: 1 },
  grow: { flex: 1 },
  signInBlock: { marginTop: 16 },
  signInHeading: { ...nunito('700', 16), marginHorizontal: 16, marginBottom: 4 },
  signInRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center' },
  signInPicture: { width: 22, height: 22, marginEnd: 10 },
  signInText: nunito('700', 16),
  noteBox: { position: 'absolute', start: 0, end: 0, bottom: 24, alignItems: 'center' },
  note: {
    ...nunito('600', 14),
    borderRadius: 16,
    overflow: 'hidden',
    paddingHorizontal: 16,
    paddingVertical: 8,
  },
});
