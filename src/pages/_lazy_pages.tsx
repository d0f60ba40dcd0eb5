// Pushed pages that the first screen never draws, loaded on first use: on the
// web each is a bundle of its own, fetched when the page first opens (the
// service worker keeps it for starts without a network).
import { lazy, Suspense, type ComponentProps, type ComponentType } from 'react';
import { useTranslation } from 'react-i18next';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { useAppTheme } from '../constants/app_themes';
import { DialogPage } from './_app/dialog_page';

/** While a page's code arrives: its frame (Back works) over a spinner. */
function LoadingPage() {
  const { roles } = useAppTheme();
  const { t } = useTranslation();
  return (
    <DialogPage>
      <View style={styles.center}>
        <ActivityIndicator testID="page-loading" accessibilityLabel={t('loading')} color={roles.spinner} size="large" />
      </View>
    </DialogPage>
  );
}

function onFirstUse<Props extends object>(load: () => Promise<ComponentType<Props>>): ComponentType<Props> {
  const Page = lazy(async () => ({ default: await load() }));
  function LazyPage(props: Props) {
    return (
      <Suspense fallback={<LoadingPage />}>
        <Page {...(props as ComponentProps<typeof Page>)} />
      </Suspense>
    );
  }
  return LazyPage;
}

/** The chart: the largest of them, with the chart library inlined in its document. */
export const TradingViewPage = onFirstUse(async () => (await import('./tradingview/trading_view_page')).TradingViewPage);

const styles = StyleSheet.create({
  center: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
