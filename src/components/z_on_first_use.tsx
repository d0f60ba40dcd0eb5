// Code that the first screen never draws, loaded when it is first drawn: on
// the web each piece is a bundle of its own (Metro's `import()`), fetched on
// first use and kept by the service worker for starts without a network.
import { lazy, Suspense, type ComponentProps, type ComponentType, type ReactNode } from 'react';
import { useTranslation } from 'react-i18next';
import { ActivityIndicator, Modal, StyleSheet, View } from 'react-native';

import { useAppTheme } from '../constants/app_themes';

/** The spinner a piece shows while its code arrives, named "Loading" for screen readers. */
export function ZLoadingSpinner({ testID = 'page-loading' }: { testID?: string }) {
  const { roles } = useAppTheme();
  const { t } = useTranslation();
  return (
    <View style={styles.center}>
      <ActivityIndicator testID={testID} accessibilityLabel={t('loading')} color={roles.spinner} size="large" />
    </View>
  );
}

/** For a dialog whose code is on its way: the same spinner over the dimmed screen. */
export function ZLoadingDialog() {
  const { roles } = useAppTheme();
  return (
    <Modal visible transparent animationType="none">
      <View style={[styles.center, { backgroundColor: roles.scrim }]}>
        <ZLoadingSpinner />
      </View>
    </Modal>
  );
}

/**
 * `load` gives the component; until its code is in, `fallback` is drawn
 * (null for a piece that draws nothing until asked). A failed load throws
 * into the nearest error boundary, as a failed draw would.
 */
export function onFirstUse<Props extends object>(load: () => Promise<ComponentType<Props>>, fallback: ReactNode): ComponentType<Props> {
  const Piece = lazy(async () => ({ default: await load() }));
  function OnFirstUse(props: Props) {
    return (
      <Suspense fallback={fallback}>
        <Piece {...(props as ComponentProps<typeof Piece>)} />
      </Suspense>
    );
  }
  return OnFirstUse;
}

const styles = StyleSheet.create({
  center: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
