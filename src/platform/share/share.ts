import * as Sharing from 'expo-sharing';
import { Share } from 'react-native';

import type { ShareSheet } from './types';

export const shareSheet: ShareSheet = {
  async shareText(text, title) {
    await Share.share({ message: text, title });
  },
  async shareFile(uri, mimeType, title) {
    await Sharing.shareAsync(uri, { mimeType, dialogTitle: title });
  },
};
