import { Linking } from 'react-native';

import { ADDRESS_NOT_OPENABLE, openableAddress, type OpenInBrowser } from './types';

// Opens in the system browser, outside the app.
export const openInBrowser: OpenInBrowser = async (url) => {
  if (!openableAddress(url)) throw new Error(ADDRESS_NOT_OPENABLE);
  await Linking.openURL(url);
};
