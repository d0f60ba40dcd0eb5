/** A web page has no file system of its own: its storage is the browser's, named by the page's origin. */
export async function getDocumentsDirectory(): Promise<string> {
  return globalThis.location?.origin ?? 'browser';
}
