import { useEffect, useState } from 'react';

import { logDebug } from './debug_log';
import type { AppWebViewProps } from './web_view_types';

export type { AppWebViewProps, WebViewContent } from './web_view_types';

/**
 * Scripts and pop-ups run, but the frame never counts as the app's origin:
 * what it loads cannot reach the app's storage, session or page.
 */
export const WEB_VIEW_SANDBOX = 'allow-scripts allow-popups allow-popups-to-escape-sandbox';

/** The browser's web view: a sandboxed frame, transparent, loaded once. */
export function AppWebView({ content, title, testID }: AppWebViewProps) {
  const [source] = useState(content);
  useEffect(() => logDebug('started'), []);
  return (
    <iframe
      data-testid={testID}
      title={title}
      sandbox={WEB_VIEW_SANDBOX}
      referrerPolicy="no-referrer"
      {...('html' in source ? { srcDoc: source.html } : { src: source.uri })}
      onLoad={() => logDebug('finished')}
      style={frameStyle}
    />
  );
}

const frameStyle = { flex: 1, width: '100%', height: '100%', border: 0, backgroundColor: 'transparent' } as const;
