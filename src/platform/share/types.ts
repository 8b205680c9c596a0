/** The system share sheet. Both resolve once the sheet has closed (or the share was handed off). */
export type ShareSheet = {
  shareText(text: string, title?: string): Promise<void>;
  shareFile(uri: string, mimeType: string, title?: string): Promise<void>;
};
