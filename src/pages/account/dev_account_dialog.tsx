import { useEffect, useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { Modal, Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import { ZButton } from '../../components/z_button';
import { nunito, useAppTheme } from '../../constants/app_themes';
import { READING_MAX_WIDTH } from '../../constants/breakpoints';
import { accountRequests, type AccountRequest } from '../../platform/account_chooser';

/**
 * The development account chooser of local runs: the identity emulator
 * takes any e-mail as a Google or Apple account. It answers the requests
 * that the sign-in cards open; a request still open when the screen goes
 * is cancelled, so the sign-in ends as a cancelled one.
 */
export function DevAccountDialog() {
  const theme = useAppTheme();
  const { t } = useTranslation();
  const [request, setRequest] = useState<AccountRequest | null>(null);
  const [email, setEmail] = useState('');
  const shown = useRef<AccountRequest | null>(null);

  useEffect(() => {
    const stop = accountRequests.onRequest((next) => {
      // A second tap on a sign-in card asks again: the first question ends as cancelled.
      if (shown.current && shown.current !== next) shown.current.cancel();
      shown.current = next;
      setEmail('');
      setRequest(next);
    });
    return () => {
      stop();
      shown.current?.cancel();
      shown.current = null;
    };
  }, []);

  const answer = (choose: boolean) => {
    const current = shown.current;
    shown.current = null;
    setRequest(null);
    if (!current) return;
    if (choose && email.trim() !== '') current.choose(email);
    else current.cancel();
  };

  return (
    <Modal
      visible={request !== null}
      transparent
      animationType="fade"
      onRequestClose={() => answer(false)}
      // The dialog's name; react-native-web hands it to the element that has the dialog role.
      {...{ 'aria-label': t('account.chooseAccount') }}
    >
      <View style={[styles.scrim, { backgroundColor: theme.roles.scrim }]}>
        <View
          testID="dev-account-dialog"
          accessibilityRole="alert"
          style={[styles.dialog, { backgroundColor: theme.roles.card }]}
        >
          <Text style={[styles.title, { color: theme.foreground }]}>{t('account.chooseAccount')}</Text>
          <Text style={[theme.text.bodySmall, styles.note]}>
            {t('account.devAccountNote')}
          </Text>
          <TextInput
            testID="dev-account-email"
            accessibilityLabel={t('account.email')}
            value={email}
            onChangeText={setEmail}
            onSubmitEditing={() => answer(true)}
            placeholder={t('account.email')}
            placeholderTextColor={theme.textField.labelColor}
            autoCapitalize="none"
            autoCorrect={false}
            keyboardType="email-address"
            cursorColor={theme.roles.cursor}
            style={[
              theme.text.titleMedium,
              styles.input,
              { color: theme.roles.text, borderColor: theme.roles.fieldBorder },
            ]}
          />
          <ZButton label={t('common.continue')} onPress={() => answer(true)} isDisabled={email.trim() === ''} margin={{ vertical: 8 }} />
          <Pressable accessibilityRole="button" accessibilityLabel={t('common.cancel')} onPress={() => answer(false)} style={styles.cancel}>
            <Text style={[styles.cancelText, { color: theme.foreground }]}>{t('common.cancel')}</Text>
          </Pressable>
        </View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  scrim: { flex: 1, justifyContent: 'center', padding: 24 },
  // A dialog keeps the reading width on a wide screen, centred.
  dialog: { borderRadius: 16, padding: 20, width: '100%', maxWidth: READING_MAX_WIDTH, alignSelf: 'center' },
  title: { ...nunito('700', 20) },
  note: { marginTop: 6, marginBottom: 12 },
  input: { borderWidth: 1, borderRadius: 8, paddingHorizontal: 12, paddingVertical: 10 },
  cancel: { alignItems: 'center', paddingVertical: 10 },
  cancelText: { ...nunito('600', 16) },
});
