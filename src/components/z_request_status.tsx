import { useTranslation } from 'react-i18next';
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';

import { nunito, useAppTheme } from '../constants/app_themes';
import type { RequestStatus } from '../models_providers/data/request';
import { ZCard } from './z_card';

export interface ZRequestStatusProps {
  /** "ready" draws nothing: the screen shows its data. */
  status: RequestStatus;
  onRetry: () => void;
  /**
   * What a failed read shows above the retry control; without it the
   * spinner keeps turning there, as for a list that must come.
   */
  failedText?: string;
  /** Prefix of the testIDs: `-loading` on the spinner, `-retry` on the retry control. */
  testID: string;
}

/**
 * Every screen's loading and failure state, centred in the space left: a
 * spinner while a read runs; after a read that brought nothing, the
 * screen's empty text (or the spinner) and a small "Try again". No error
 * message: the screen keeps what it had.
 */
export function ZRequestStatus({ status, onRetry, failedText, testID }: ZRequestStatusProps) {
  const theme = useAppTheme();
  const { t } = useTranslation();
  if (status === 'ready') return null;
  const spinner = <ActivityIndicator testID={`${testID}-loading`} accessibilityLabel={t('loading')} color={theme.roles.spinner} size="large" />;
  return (
    <View style={styles.center}>
      {status === 'loading' || failedText === undefined ? spinner : <Text style={theme.text.bodyLarge}>{failedText}</Text>}
      {status === 'failed' && (
        <ZCard
          testID={`${testID}-retry`}
          accessibilityLabel={t('common.tryAgain')}
          color="transparent"
          margin={{ horizontal: 0, vertical: 12 }}
          padding={{ horizontal: 16, vertical: 8 }}
          borderRadius={10}
          onPress={onRetry}
        >
          <Text style={[styles.retry, { color: theme.roles.text }]}>{t('common.tryAgain')}</Text>
        </ZCard>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  center: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  retry: nunito('600', 14),
});
