import { Component, Fragment, type ReactNode } from 'react';
import { useTranslation } from 'react-i18next';
import { StyleSheet, Text, View } from 'react-native';

import { ZButton } from '../components/z_button';
import { nunito, useAppTheme } from '../constants/app_themes';
import { recordNonFatal } from '../platform/crash_reports';
import { logDebug } from '../platform/debug_log';

export interface ScreenBoundaryProps {
  /** The screen's name, for the debug log and the crash report. */
  name: string;
  children: ReactNode;
}

interface ScreenBoundaryState {
  hasFailed: boolean;
  /** Bumped by "Try again": the screen is mounted afresh. */
  attempt: number;
}

function ScreenFailed({ name, onRetry }: { name: string; onRetry: () => void }) {
  const theme = useAppTheme();
  const { t } = useTranslation();
  return (
    <View testID={`screen-failed-${name}`} style={[styles.page, { backgroundColor: theme.background }]}>
      <Text accessibilityRole="alert" style={[styles.message, { color: theme.foreground }]}>
        {t('navigation.screenFailed')}
      </Text>
      <ZButton label={t('common.tryAgain')} onPress={onRetry} testID={`screen-retry-${name}`} />
    </View>
  );
}

/**
 * Keeps a render error inside one screen: the error goes to the debug log
 * and the crash reports, the screen shows a short message with "Try again"
 * (which mounts it afresh), and the tab bar and the other screens go on.
 */
export class ScreenBoundary extends Component<ScreenBoundaryProps, ScreenBoundaryState> {
  state: ScreenBoundaryState = { hasFailed: false, attempt: 0 };

  static getDerivedStateFromError(): Partial<ScreenBoundaryState> {
    return { hasFailed: true };
  }

  componentDidCatch(error: unknown): void {
    logDebug(`screen ${this.props.name} failed: `, error instanceof Error ? error.message : String(error));
    recordNonFatal(error, `screen ${this.props.name}`);
  }

  private readonly retry = () => this.setState(({ attempt }) => ({ hasFailed: false, attempt: attempt + 1 }));

  render(): ReactNode {
    if (this.state.hasFailed) return <ScreenFailed name={this.props.name} onRetry={this.retry} />;
    return <Fragment key={this.state.attempt}>{this.props.children}</Fragment>;
  }
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'stretch', justifyContent: 'center', padding: 24 },
  message: { ...nunito('600', 16), textAlign: 'center', marginBottom: 16 },
});
