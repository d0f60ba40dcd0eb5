/** A browser page cannot hold its orientation outside full screen; the layout is portrait-first anyway. */
export async function lockPortrait(): Promise<void> {}
