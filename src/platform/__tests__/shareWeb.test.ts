/*
 * Runs the web share module by its own path, whichever platform the suite resolves, and checks
 * that only a cancelled share is swallowed. Each case may replace navigator.share, which is put
 * back afterwards.
 */
import { shareSheet } from '../share/share.web';

describe('web share sheet', () => {
  // Undefined when navigator has no `share` of its own; the cleanup then deletes the fake instead
  // of restoring a property.
  const original = Object.getOwnPropertyDescriptor(globalThis.navigator, 'share');
  afterEach(() => {
    if (original) Object.defineProperty(globalThis.navigator, 'share', original);
    else delete (globalThis.navigator as { share?: unknown }).share;
  });

  function shareAnswers(failure: Error) {
    Object.defineProperty(globalThis.navigator, 'share', {
      configurable: true,
      value: () => Promise.reject(failure),
    });
  }

  it('takes a closed sheet as the user’s choice, not as a failure', async () => {
    shareAnswers(new DOMException('Share canceled', 'AbortError'));
    await expect(shareSheet.shareText('剧名 https://s/detail?video=1')).resolves.toBeUndefined();
  });

  it('passes other refusals on', async () => {
    shareAnswers(new DOMException('Permission denied', 'NotAllowedError'));
    await expect(shareSheet.shareText('x')).rejects.toThrow('Permission denied');
  });

  it('can always share files: a browser without Web Share downloads them', async () => {
    await expect(shareSheet.canShareFiles()).resolves.toBe(true);
  });
});
