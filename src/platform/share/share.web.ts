import type { ShareSheet } from './types';

// Closing the browser's share sheet is the user's choice, not a failure.
function closedSheet(error: unknown): boolean {
  return error instanceof DOMException && error.name === 'AbortError';
}

async function webShare(data: ShareData): Promise<void> {
  try {
    await navigator.share(data);
  } catch (error) {
    if (!closedSheet(error)) throw error;
  }
}

function download(file: File): void {
  const link = document.createElement('a');
  link.href = URL.createObjectURL(file);
  link.download = file.name;
  document.body.appendChild(link);
  link.click();
  link.remove();
  // The download starts after this task; revoking at once can cancel it.
  setTimeout(() => URL.revokeObjectURL(link.href), 0);
}

// Web Share where the browser has it; otherwise the text goes to the clipboard and a file
// is downloaded, which is what a desktop browser user expects from "share".
export const shareSheet: ShareSheet = {
  async shareText(text, title) {
    if (typeof navigator.share === 'function') {
      await webShare({ text, title });
      return 'shared';
    }
    await navigator.clipboard.writeText(text);
    return 'copied';
  },
  // A browser can always save the file, even without Web Share.
  canShareFiles: async () => true,
  async shareFile(uri, { mimeType, title }) {
    const blob = await (await fetch(uri)).blob();
    const extension = mimeType.split('/')[1] ?? 'bin';
    const file = new File([blob], `${title ?? 'share'}.${extension}`, { type: mimeType });
    if (typeof navigator.canShare === 'function' && navigator.canShare({ files: [file] })) {
      return webShare({ files: [file], title });
    }
    download(file);
  },
};
