import { Linking } from 'react-native';

import type { OpenInBrowser } from './types';

// Opens in the system browser, outside the app; on the web Linking opens a new tab without opener.
export const openInBrowser: OpenInBrowser = async (url) => {
  await Linking.openURL(url);
};
