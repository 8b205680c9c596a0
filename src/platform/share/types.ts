export type ShareFileOptions = {
  mimeType: string;
  /** The type identifier some platforms want besides the MIME type. */
  uti?: string;
  title?: string;
};

/** How a text left: through a share sheet, or copied to the clipboard where there is none. */
export type TextShared = 'shared' | 'copied';

/** The system share sheet. The shares resolve once the sheet has closed or the share was handed off. */
export type ShareSheet = {
  shareText(text: string, title?: string): Promise<TextShared>;
  canShareFiles(): Promise<boolean>;
  shareFile(uri: string, options: ShareFileOptions): Promise<void>;
};
