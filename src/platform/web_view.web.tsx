import { useEffect, useImperativeHandle, useLayoutEffect, useRef, useState } from 'react';

import { logDebug } from './debug_log';
import type { AppWebViewProps } from './web_view_types';

export type { AppWebViewProps, WebViewChannel, WebViewContent } from './web_view_types';

/**
 * Scripts and pop-ups run, but the frame never counts as the app's origin:
 * what it loads cannot reach the app's storage, session or page.
 */
export const WEB_VIEW_SANDBOX = 'allow-scripts allow-popups allow-popups-to-escape-sandbox';

/** The browser's web view: a sandboxed frame, transparent, loaded once. */
export function AppWebView({ content, title, testID, onMessage, ref }: AppWebViewProps) {
  const [source] = useState(content);
  const frame = useRef<HTMLIFrameElement>(null);
  useEffect(() => logDebug('started'), []);
  // The frame's origin is opaque ("null"): "*" is the only target that reaches it.
  useImperativeHandle(ref, () => ({ post: (text: string) => frame.current?.contentWindow?.postMessage(text, '*') }), []);
  // Listening before the frame's document runs; only this frame's own texts are passed on.
  useLayoutEffect(() => {
    if (!onMessage) return;
    const listen = (event: MessageEvent) => {
      if (event.source !== null && event.source === frame.current?.contentWindow && typeof event.data === 'string') {
        onMessage?.(event.data);
      }
    };
    window.addEventListener('message', listen);
    return () => window.removeEventListener('message', listen);
  }, [onMessage]);
  return (
    <iframe
      ref={frame}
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
