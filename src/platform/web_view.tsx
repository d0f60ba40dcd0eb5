import { useImperativeHandle, useRef, useState } from 'react';
import { StyleSheet } from 'react-native';
import { WebView } from 'react-native-webview';

import { logDebug } from './debug_log';
import type { AppWebViewProps } from './web_view_types';

export type { AppWebViewProps, WebViewChannel, WebViewContent } from './web_view_types';

/**
 * The phone's web view: JavaScript on, a transparent background, zoom, and
 * the page's start, progress and finish written to the debug log only.
 */
export function AppWebView({ content, title, testID, onMessage, ref }: AppWebViewProps) {
  // One source for the view's whole life, so a redraw never loads again.
  const [source] = useState(() => ('html' in content ? { html: content.html } : { uri: content.uri, method: 'GET' as const }));
  const view = useRef<WebView>(null);
  useImperativeHandle(ref, () => ({ post: (text: string) => view.current?.postMessage(text) }), []);
  return (
    <WebView
      ref={view}
      onMessage={onMessage && ((event) => onMessage(event.nativeEvent.data))}
      testID={testID}
      accessibilityLabel={title}
      source={source}
      javaScriptEnabled
      style={styles.view}
      containerStyle={styles.view}
      setBuiltInZoomControls
      setDisplayZoomControls={false}
      scalesPageToFit
      onLoadStart={() => logDebug('started')}
      onLoadProgress={() => logDebug('progress')}
      onLoadEnd={() => logDebug('finished')}
    />
  );
}

const styles = StyleSheet.create({
  view: { flex: 1, backgroundColor: 'transparent' },
});
