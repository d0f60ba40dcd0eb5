/**
 * Opens the address in a new browser tab. "noopener" keeps the new page from
 * reaching back into the app's window; "noreferrer" sends it no address of ours.
 */
export async function openOutside(address: string): Promise<void> {
  window.open(address, '_blank', 'noopener,noreferrer');
}
