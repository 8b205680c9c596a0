import type { ShareFileOptions, ShareSheet } from './types';

/** A share sheet double: records what was shared; each kind can be made to fail. */
export function createMemoryShare() {
  const texts: { text: string; title?: string }[] = [];
  const files: ({ uri: string } & ShareFileOptions)[] = [];
  const switches = {
    filesShareable: true,
    textFailure: null as Error | null,
    fileFailure: null as Error | null,
    /** Texts go to a clipboard, as in a browser without Web Share. */
    textCopied: false,
  };
  const sheet: ShareSheet = {
    async shareText(text, title) {
      if (switches.textFailure) throw switches.textFailure;
      texts.push({ text, title });
      return switches.textCopied ? 'copied' : 'shared';
    },
    canShareFiles: async () => switches.filesShareable,
    async shareFile(uri, options) {
      if (switches.fileFailure) throw switches.fileFailure;
      files.push({ uri, ...options });
    },
  };
  return {
    sheet,
    texts,
    files,
    switches,
    reset(): void {
      texts.length = 0;
      files.length = 0;
      Object.assign(switches, {
        filesShareable: true,
        textFailure: null,
        fileFailure: null,
        textCopied: false,
      });
    },
  };
}
