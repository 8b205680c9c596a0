import { act, fireEvent, screen } from '@testing-library/react-native';

/** The picture element a cover requests; absent while the cover requests nothing. */
export function coverPicture(label: string) {
  return screen.queryByLabelText(label, { exact: true });
}

/** The image server delivered the picture of the cover with this label. */
export async function loadCover(label: string): Promise<void> {
  const picture = screen.getByLabelText(label, { exact: true });
  await fireEvent(picture, 'load', {
    nativeEvent: { source: { url: '', width: 320, height: 568 } },
  });
}

/** The picture of the cover with this label failed with the image library's error text. */
export async function failCover(label: string, error = 'Failed to load image'): Promise<void> {
  const picture = screen.getByLabelText(label, { exact: true });
  await fireEvent(picture, 'error', { nativeEvent: { error } });
}

/** Moves fake time on, letting grants and state updates settle between timers. */
export async function advance(ms: number): Promise<void> {
  await act(async () => {
    await jest.advanceTimersByTimeAsync(ms);
  });
}
