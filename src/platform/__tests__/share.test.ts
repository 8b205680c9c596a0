/*
 * Covers the download path of shareFile, with the link click and the object address calls replaced
 * by recorders.
 */
import { shareSheet } from '../share/share';

describe('shareSheet on the web', () => {
  // Without a DOM there is no anchor to click, so the test is skipped there.
  const web = typeof document !== 'undefined';

  (web ? it : it.skip)(
    'downloads a file it cannot share and frees its address afterwards',
    async () => {
      // Fake timers hold back the delayed release, so the address can be checked both before and
      // after it.
      jest.useFakeTimers();
      const revoked: string[] = [];
      const clicked: string[] = [];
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
        await shareSheet.shareFile('data:image/png;base64,iVBORw0KGgo=', 'image/png', '海报');
        expect(clicked).toEqual(['海报.png blob:poster']);
        expect(revoked).toEqual([]);
        await jest.runAllTimersAsync();
        expect(revoked).toEqual(['blob:poster']);
      } finally {
        // Restored even when an expectation fails, so later tests get the real click and timers.
        click.mockRestore();
        jest.useRealTimers();
      }
    },
  );
});
