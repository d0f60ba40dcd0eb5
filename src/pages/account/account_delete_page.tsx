import AntDesign from '@expo/vector-icons/AntDesign';
import { useEffect, useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { ZButton } from '../../components/z_button';
import { ZTextFormField, type ZTextFormFieldHandle } from '../../components/z_text_form_field';
import { nunito, useAppTheme } from '../../constants/app_themes';
import { useAppControlsProvider, useAppProvider, useAuthProvider } from '../../models_providers/hooks';
import { logDebug } from '../../platform/debug_log';
import { popPage } from '../_root_navigation';
import { deleteAccountAndRebind } from './account_actions';

export const DELETE_ACCOUNT_NOTE =
  'Please note once you initiate the deletion process, \nit cannot be undone. \nPlease type "DELETE"';

/** The button works once the typed word is "delete", in any case and with spaces around it. */
export function isDeletionConfirmed(confirmText: string): boolean {
  return confirmText.trim().toLowerCase() === 'delete';
}

/** Deletes the signed-in Google or Apple account once the user has typed DELETE. */
export function AccountDeletePage() {
  const theme = useAppTheme();
  const insets = useSafeAreaInsets();
  const holders = { auth: useAuthProvider(), app: useAppProvider(), appControls: useAppControlsProvider() };
  const [confirmText, setConfirmText] = useState('');
  const form = useRef<ZTextFormFieldHandle>(null);
  const isMounted = useRef(true);

  useEffect(() => {
    isMounted.current = true;
    return () => {
      isMounted.current = false;
    };
  }, []);

  const _onSubmit = async () => {
    const field = form.current;
    if (!field) return;
    if (!field.validate()) return;
    field.save();
    try {
      const deleted = await deleteAccountAndRebind(holders);
      // Closes only this page, and only while it is still open.
      if (deleted && isMounted.current) popPage();
    } catch (error) {
      logDebug('deleteAccount', error instanceof Error ? `${error.name}: ${error.message}` : String(error));
    }
  };

  return (
    <View testID="account-delete-page" style={[styles.page, { backgroundColor: theme.background, paddingTop: insets.top }]}>
      <View style={styles.titleBar}>
        <Pressable accessibilityRole="button" accessibilityLabel="Back" onPress={popPage} hitSlop={8} style={styles.back}>
          <AntDesign name="arrow-left" size={24} color={theme.appBar.iconColor} />
        </Pressable>
      </View>
      <ScrollView keyboardShouldPersistTaps="handled" contentContainerStyle={styles.content}>
        <Text accessibilityRole="header" style={[styles.heading, { color: theme.foreground }]}>
          Delete Account
        </Text>
        <Text style={[theme.text.bodySmall, styles.note]}>{DELETE_ACCOUNT_NOTE}</Text>
        <ZTextFormField
          ref={form}
          testID="account-delete-confirm"
          accessibilityLabel="Type DELETE to confirm"
          onChanged={setConfirmText}
          onSaved={() => undefined}
        />
        <ZButton
          testID="account-delete-button"
          label="Delete Account"
          isDisabled={!isDeletionConfirmed(confirmText)}
          onPress={() => void _onSubmit()}
          margin={{ vertical: 16 }}
        />
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  titleBar: { height: 56, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 8 },
  back: { padding: 8 },
  content: { paddingHorizontal: 16, paddingBottom: 24 },
  heading: { ...nunito('700', 24), marginTop: 8 },
  note: { marginTop: 8, marginBottom: 16, lineHeight: 18 },
});
