/*
 * Hands texts to React Native's Share and files to Expo's sharing module; a text counts as
 * 'shared' even if the sheet was dismissed.
 */
import * as Sharing from 'expo-sharing';
import { Share } from 'react-native';

import type { ShareSheet } from './types';

export const shareSheet: ShareSheet = {
  async shareText(text, title) {
    await Share.share({ message: text, title });
    return 'shared';
  },
  canShareFiles: () => Sharing.isAvailableAsync(),
  async shareFile(uri, { mimeType, uti, title }) {
    await Sharing.shareAsync(uri, { mimeType, UTI: uti, dialogTitle: title });
  },
};
