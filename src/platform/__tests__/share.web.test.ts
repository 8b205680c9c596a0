import { shareSheet } from '../share/share';

describe('shareSheet on the web', () => {
  it('downloads a file it cannot share and frees its address afterwards', async () => {
    jest.useFakeTimers();
    const revoked: string[] = [];
    const clicked: string[] = [];
    // Assigned rather than spied on, because jsdom has no object address functions to spy on.
    Object.assign(URL, {
      createObjectURL: () => 'blob:poster',
      revokeObjectURL: (address: string) => revoked.push(address),
    });
    const click = jest.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (
      this: HTMLAnchorElement,
    ) {
      clicked.push(`${this.download} ${this.href}`);
    });
    try {
      await shareSheet.shareFile('data:image/png;base64,iVBORw0KGgo=', {
        mimeType: 'image/png',
        title: '海报',
      });
      expect(clicked).toEqual(['海报.png blob:poster']);
      // The address must outlive the click, since the browser may still be reading the file from
      // it; the release comes with the timers.
      expect(revoked).toEqual([]);
      await jest.runAllTimersAsync();
      expect(revoked).toEqual(['blob:poster']);
    } finally {
      click.mockRestore();
      jest.useRealTimers();
    }
  });

  // Configurable, so that a second call can replace the failure and the test can delete the
  // property afterwards.
  function shareAnswers(failure: Error) {
    Object.defineProperty(globalThis.navigator, 'share', {
      configurable: true,
      value: () => Promise.reject(failure),
    });
  }

  it('takes a closed sheet as the user’s choice, not as a failure', async () => {
    shareAnswers(new DOMException('Share canceled', 'AbortError'));
    await expect(shareSheet.shareText('剧名 https://s/detail?video=1')).resolves.toBe('shared');
    // Only AbortError is taken as a choice; another rejection reaches the caller with its message.
    shareAnswers(new DOMException('Permission denied', 'NotAllowedError'));
    await expect(shareSheet.shareText('x')).rejects.toThrow('Permission denied');
    delete (globalThis.navigator as { share?: unknown }).share;
    // Without a sheet the text is copied, and the caller is told so it can say it.
    const copied: string[] = [];
    Object.defineProperty(globalThis.navigator, 'clipboard', {
      configurable: true,
      value: { writeText: async (text: string) => void copied.push(text) },
    });
    await expect(shareSheet.shareText('y')).resolves.toBe('copied');
    expect(copied).toEqual(['y']);
  });

  it('copies a text where there is no Web Share, and says so', async () => {
    const copied: string[] = [];
    Object.defineProperty(globalThis.navigator, 'clipboard', {
      configurable: true,
      value: { writeText: async (text: string) => void copied.push(text) },
    });
    // The answer "copied" differs from "shared", which lets the caller tell the user where the
    // text went.
    await expect(shareSheet.shareText('剧名 https://s/detail?video=1')).resolves.toBe('copied');
    expect(copied).toEqual(['剧名 https://s/detail?video=1']);
  });

  it('can always share files: without Web Share they are downloaded', async () => {
    await expect(shareSheet.canShareFiles()).resolves.toBe(true);
  });
});
