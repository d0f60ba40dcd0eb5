/** A browser page cannot hold its orientation outside full screen; the layout follows the window's width. */
export async function lockPortraitOnPhones(): Promise<void> {}
