import { Linking } from 'react-native';

/** Hands the address to the app that handles it (the browser for web pages); rejects when the platform refuses. */
export async function openOutside(address: string): Promise<void> {
  await Linking.openURL(address);
}
