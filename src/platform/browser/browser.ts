import { Linking } from 'react-native';

// Opens in the system browser, outside the app; on the web Linking opens a new tab without opener.
export async function openInBrowser(url: string): Promise<void> {
  await Linking.openURL(url);
}
