import type { CaptureSize, CaptureViewAsPng } from './types';

/** A capture double: records each capture and answers with a fixed address or a failure. */
export function createMemoryCapture(address = 'file:///tmp/poster.png') {
  const captures: (CaptureSize | undefined)[] = [];
  let failure: Error | null = null;
  const captureViewAsPng: CaptureViewAsPng = async (view, size) => {
    captures.push(size);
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
  };
}
