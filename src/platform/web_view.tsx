import { useState } from 'react';
import { StyleSheet } from 'react-native';
import { WebView } from 'react-native-webview';

import { launchAddress, navigationAllowed } from './address_policy';
import { logDebug } from './debug_log';
import { openOutside } from './url_launcher';
import type { AppWebViewProps } from './web_view_types';

export type { AppWebViewProps, WebViewContent } from './web_view_types';

/**
 * The phone's web view: JavaScript on, a transparent background, zoom, and
 * the page's start, progress and finish written to the debug log only.
 * Every navigation passes the address policy: web pages load in the view,
 * anything else (intent:, file:, a store or app scheme) is refused and logged
 * instead of reaching the operating system. Every origin passes the
 * library's own whitelist, which would otherwise hand what it does not list
 * to the system unchecked. A link that asks for a new window (target
 * "_blank", window.open) opens outside under the same policy.
 */
export function AppWebView({ content, title, testID }: AppWebViewProps) {
  // One source for the view's whole life, so a redraw never loads again.
  const [source] = useState(() => ('html' in content ? { html: content.html } : { uri: content.uri, method: 'GET' as const }));
  return (
    <WebView
      testID={testID}
      accessibilityLabel={title}
      source={source}
      javaScriptEnabled
      style={styles.view}
      containerStyle={styles.view}
      setBuiltInZoomControls
      setDisplayZoomControls={false}
      scalesPageToFit
      originWhitelist={EVERY_ORIGIN}
      onShouldStartLoadWithRequest={(request) => navigationAllowed(request.url)}
      onOpenWindow={({ nativeEvent }) => openWindowOutside(nativeEvent.targetUrl)}
      onLoadStart={() => logDebug('started')}
      onLoadProgress={() => logDebug('progress')}
      onLoadEnd={() => logDebug('finished')}
    />
  );
}

const EVERY_ORIGIN = ['*'];

function openWindowOutside(url: string): void {
  const checked = launchAddress(url);
  if (checked !== null) openOutside(checked).catch((error: unknown) => logDebug('launchUrl: ', error instanceof Error ? error.message : error));
}

const styles = StyleSheet.create({
  view: { flex: 1, backgroundColor: 'transparent' },
});
