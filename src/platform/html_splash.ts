/** Phones have no page of their own: their splash is the native one. */
export function removeHtmlSplash(): void {}
