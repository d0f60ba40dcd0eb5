/*
 * Lets a user delete their account after typing a confirmation word. The text field reports what
 * is typed into state, isDeletionConfirmed turns that state into the button's enabled flag, and a
 * press runs validate, save and then the deletion itself. A mounted flag held in a ref connects
 * the page's lifetime to the pending call, so a late answer can't close another page.
 */
import { useEffect, useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { ScrollView, StyleSheet, Text } from 'react-native';

import { ZButton } from '../../components/z_button';
import { ZScreen } from '../../components/z_screen';
import { ZTextFormField, type ZTextFormFieldHandle } from '../../components/z_text_form_field';
import { nunito, useAppTheme } from '../../constants/app_themes';
import { READING_MAX_WIDTH } from '../../constants/breakpoints';
import { useAccountActions } from '../../models_providers/data/account_actions';
import { logDebug } from '../../platform/debug_log';
import { popPage } from '../_root_navigation';

/**
 * The button works once the typed word is "delete", in any case and with
 * spaces around it. The word is the same in every language: the note asks
 * for "DELETE" as it stands.
 */
export function isDeletionConfirmed(confirmText: string): boolean {
  // " Delete " is trimmed and lower-cased to "delete" and passes; an empty field or "delete me"
  // does not.
  return confirmText.trim().toLowerCase() === 'delete';
}

/** Deletes the signed-in Google or Apple account once the user has typed DELETE. */
export function AccountDeletePage() {
  const theme = useAppTheme();
  const { t } = useTranslation();
  const account = useAccountActions();
  const [confirmText, setConfirmText] = useState('');
  const form = useRef<ZTextFormFieldHandle>(null);
  const isMounted = useRef(true);

  useEffect(() => {
    // Set again here because React's Strict Mode runs the cleanup and then the effect once more in
    // development; without this line the flag would stay false.
    isMounted.current = true;
    return () => {
      isMounted.current = false;
    };
  }, []);

  const onSubmit = async () => {
    const field = form.current;
    if (!field) return;
    if (!field.validate()) return;
    field.save();
    try {
      // A falsy result leaves the page open, with the typed word still in place.
      const deleted = await account.deleteAccount();
      // Closes only this page, and only while it is still open.
      if (deleted && isMounted.current) popPage();
    } catch (error) {
      // A failure ends here in the log, so the promise that onPress discards with void doesn't
      // reject on this path.
      logDebug('deleteAccount', error instanceof Error ? `${error.name}: ${error.message}` : String(error));
    }
  };

  return (
    <ZScreen testID="account-delete-page" onBack={popPage} edges={BOTH_EDGES} barColor="transparent" maxWidth={READING_MAX_WIDTH}>
      <ScrollView keyboardShouldPersistTaps="handled" contentContainerStyle={styles.content}>
        <Text accessibilityRole="header" style={[styles.heading, { color: theme.roles.text }]}>
          {t('deletion.title')}
        </Text>
        <Text style={[theme.text.bodySmall, styles.note]}>{t('deletion.note')}</Text>
        <ZTextFormField
          ref={form}
          testID="account-delete-confirm"
          accessibilityLabel={t('deletion.confirmLabel')}
          onChanged={setConfirmText}
          onSaved={() => undefined}
        />
        <ZButton
          testID="account-delete-button"
          label={t('deletion.button')}
          isDisabled={!isDeletionConfirmed(confirmText)}
          onPress={() => void onSubmit()}
          margin={{ vertical: 16 }}
        />
      </ScrollView>
    </ZScreen>
  );
}

/**
 * Kept outside the component so that each render passes the same array.
 */
const BOTH_EDGES = ['top', 'bottom'] as const;

const styles = StyleSheet.create({
  content: { paddingHorizontal: 16, paddingBottom: 24 },
  heading: { ...nunito('700', 24), marginTop: 8 },
  note: { marginTop: 8, marginBottom: 16, lineHeight: 18 },
});
