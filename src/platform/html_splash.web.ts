/**
 * The web page draws a splash of its own (`public/index.html`) before the
 * bundle has arrived; it lies under the app's root. The app removes it once
 * it draws its first screen, so that it never shows through later. Its style
 * sheet stays: the page's margins and background are set there too.
 */
export function removeHtmlSplash(): void {
  if (typeof document === 'undefined') return;
  document.getElementById('html-splash')?.remove();
}
