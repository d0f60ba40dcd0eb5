/** What a web view shows: an HTML document without a base address, or a page loaded with a plain GET. */
export type WebViewContent = { html: string } | { uri: string };

export interface AppWebViewProps {
  /** Taken once, when the view is first shown: redraws never reload it. */
  content: WebViewContent;
  /** A name for screen readers (the web frame's title). */
  title: string;
  testID?: string;
}
