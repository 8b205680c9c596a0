/*
 * Runs the web openInBrowser against a spied window.open, so no real tab is needed and the
 * returned value decides between an opened and a blocked tab.
 */
import { openInBrowser } from '../browser/browser.web';
import { POPUP_BLOCKED } from '../browser/types';

type Opened = { opener: unknown };

describe('opening a page from the browser build', () => {
  let open: jest.SpyInstance;
  beforeAll(() => {
    open = jest.spyOn(window, 'open');
  });
  afterAll(() => open.mockRestore());

  it('opens a new tab that cannot reach back into the app', async () => {
    // Starts with a non-null opener, so the null below proves that the call cleared it.
    const tab: Opened = { opener: 'app' };
    open.mockReturnValueOnce(tab as unknown as Window);
    await openInBrowser('https://pay.example/c');
    expect(open).toHaveBeenCalledWith('https://pay.example/c', '_blank');
    expect(tab.opener).toBeNull();
  });

  it('fails with a text to show when the tab is blocked, and opens no other scheme', async () => {
    open.mockReturnValueOnce(null);
    await expect(openInBrowser('http://pay.example/c')).rejects.toThrow(POPUP_BLOCKED);
    // Forgets the blocked http call, so the last check counts the three refused addresses alone.
    open.mockClear();
    for (const url of ['javascript:alert(1)', 'intent://x', '/cashier/1']) {
      await expect(openInBrowser(url)).rejects.toThrow('无法打开该地址');
    }
    expect(open).not.toHaveBeenCalled();
  });
});
