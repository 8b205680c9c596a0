import { ADDRESS_NOT_OPENABLE, openableAddress, POPUP_BLOCKED, type OpenInBrowser } from './types';

// Linking claims success even when the browser blocks the tab, so the page opens it itself and
// can tell. The opened page must not reach back into the app through `opener`.
export const openInBrowser: OpenInBrowser = async (url) => {
  if (!openableAddress(url)) throw new Error(ADDRESS_NOT_OPENABLE);
  const opened = window.open(url, '_blank');
  if (!opened) throw new Error(POPUP_BLOCKED);
  opened.opener = null;
};
