/*
 * Shows one web address in a dialog page, or a note in its place when the address check gives
 * null. The check's result is held in state, and both the body and the title bar's button work
 * from it, so the raw `address` is never loaded or launched directly.
 */
import { useState } from 'react';
import { useTranslation } from 'react-i18next';
import { StyleSheet, Text, View } from 'react-native';

import { useAppTheme } from '../../constants/app_themes';
import { AppWebView } from '../../platform/web_view';
import { ZLaunchUrl } from '../../utils/z_launch_url';
import { webPageAddress } from '../../platform/address_policy';
import { ZCard } from '../../components/z_card';
import { DialogPage } from './dialog_page';

export interface RenderHTMLUrlPageProps {
  address: string;
}

/**
 * A web address shown inside the app, with "Open in Browser" to open it
 * outside instead. Only http and https addresses are loaded; any other shows
 * a short note and loads nothing.
 */
export function RenderHTMLUrlPage({ address }: RenderHTMLUrlPageProps) {
  const theme = useAppTheme();
  const { t } = useTranslation();
  // The initializer runs on the first render only. A later change of the `address` prop leaves the
  // page as it is; showing another address needs a new mount.
  const [pageAddress] = useState(() => webPageAddress(address));
  const openInBrowser = (
    <ZCard
      testID="open-in-browser"
      color="transparent"
      borderRadiusColor="transparent"
      borderWidth={0}
      margin={0}
      padding={{ horizontal: 12, vertical: 8 }}
      onPress={() => void ZLaunchUrl.launchUrl(pageAddress ?? '')}
    >
      <Text style={[theme.text.titleMedium, { color: theme.roles.text }]}>
        {t('navigation.openInBrowser')}
      </Text>
    </ZCard>
  );
  // With no `width` given, DialogPage falls back to "reading", so on a wide screen the web view is
  // limited to READING_MAX_WIDTH too.
  return (
    <DialogPage actions={openInBrowser}>
      {pageAddress === null ? (
        <View style={styles.center}>
          <Text style={theme.text.bodyMedium}>{t('navigation.pageCannotBeShown')}</Text>
        </View>
      ) : (
        <AppWebView testID="web-page" title={t('navigation.webPage')} content={{ uri: pageAddress }} />
      )}
    </DialogPage>
  );
}

const styles = StyleSheet.create({
  center: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
});
