import type { Ref } from 'react';

/** What a web view shows: an HTML document without a base address, or a page loaded with a plain GET. */
export type WebViewContent = { html: string } | { uri: string };

/** Posts a text into the page, as a "message" event. */
export interface WebViewChannel {
  post(text: string): void;
}

export interface AppWebViewProps {
  /** Taken once, when the view is first shown: redraws never reload it. */
  content: WebViewContent;
  /** A name for screen readers (the web frame's title). */
  title: string;
  testID?: string;
  /** Texts the page posts to the app. Every script in the page can post: read them strictly. */
  onMessage?: (text: string) => void;
  ref?: Ref<WebViewChannel>;
}
