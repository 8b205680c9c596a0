import type { CaptureSize, CaptureViewAsPng } from './types';

/**
 * A capture double: records each capture and answers with a fixed address or a failure, or
 * never answers (a drawing that waits on a picture that never arrives).
 */
export function createMemoryCapture(address = 'file:///tmp/poster.png') {
  const captures: (CaptureSize | undefined)[] = [];
  let failure: Error | null = null;
  let stalls = 0;
  const captureViewAsPng: CaptureViewAsPng = async (view, size) => {
    captures.push(size);
    if (stalls > 0) {
      stalls -= 1;
      return new Promise<string>(() => undefined);
    }
    if (failure) throw failure;
    if (!view.current) throw new Error('view not mounted');
    return address;
  };
  return {
    captureViewAsPng,
    captures,
    failNext(error: Error | null): void {
      failure = error;
    },
    /** The next `count` captures never settle. */
    stallNext(count: number): void {
      stalls = count;
    },
  };
}
