import { Paths } from 'expo-file-system';

/** The app's private documents directory. */
export async function getDocumentsDirectory(): Promise<string> {
  return Paths.document.uri;
}
