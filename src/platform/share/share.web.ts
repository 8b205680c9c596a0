import type { ShareSheet } from './types';

// Web Share where the browser has it; otherwise the text goes to the clipboard and a file
// is downloaded, which is what a desktop browser user expects from "share".
export const shareSheet: ShareSheet = {
  async shareText(text, title) {
    if (typeof navigator.share === 'function') {
      await navigator.share({ text, title });
      return;
    }
    await navigator.clipboard.writeText(text);
  },
  async shareFile(uri, mimeType, title) {
    const blob = await (await fetch(uri)).blob();
    const extension = mimeType.split('/')[1] ?? 'bin';
    const file = new File([blob], `${title ?? 'share'}.${extension}`, { type: mimeType });
    if (typeof navigator.canShare === 'function' && navigator.canShare({ files: [file] })) {
      await navigator.share({ files: [file], title });
      return;
    }
    const link = document.createElement('a');
    const address = URL.createObjectURL(file);
    link.href = address;
    link.download = file.name;
    link.click();
    // The download starts after this task; revoking now would cancel it.
    setTimeout(() => URL.revokeObjectURL(address), 0);
  },
};
