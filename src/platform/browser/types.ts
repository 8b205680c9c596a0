/** Opens an absolute http: or https: address outside the app; fails with a text to show. */
export type OpenInBrowser = (url: string) => Promise<void>;

export const ADDRESS_NOT_OPENABLE = '无法打开该地址';
export const POPUP_BLOCKED = '浏览器阻止了新窗口，请允许弹出窗口后重试';

/** Only absolute web addresses leave the app; anything else could start another handler. */
export function openableAddress(url: string): boolean {
  try {
    const { protocol } = new URL(url);
    return protocol === 'https:' || protocol === 'http:';
  } catch {
    return false;
  }
}
