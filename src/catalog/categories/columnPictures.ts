import { finiteOr, recordOf, recordsOf, textOr } from '../../core/json';
import { getJSON, imageURL } from '../../core/requests';

/** One channel's background picture, with its focal point in per cent. */
export type ColumnBackground = { name: string; image?: string; x?: number; y?: number };

const DEFAULT_FOCUS = { x: 50, y: 38 };

export async function loadColumnBackgrounds(signal: AbortSignal): Promise<ColumnBackground[]> {
  const answer = recordOf(await getJSON('/api/column-backgrounds', { signal }));
  return recordsOf(answer.columns)
    .filter((column) => typeof column.name === 'string')
    .map((column) => ({
      ...column,
      name: column.name as string,
      image: textOr(column.image, undefined),
    }));
}

export type ColumnPicture = { address: string; x: number; y: number };

/** The background picture of a channel with its focal point, or null when it has none. */
export function columnPicture(
  columns: readonly ColumnBackground[],
  name: string,
): ColumnPicture | null {
  const entry = columns.find((column) => column.name === name && column.image);
  if (!entry?.image) return null;
  try {
    return {
      address: imageURL(`/column-background/${entry.image}`),
      x: finiteOr(entry.x, DEFAULT_FOCUS.x),
      y: finiteOr(entry.y, DEFAULT_FOCUS.y),
    };
  } catch {
    return null;
  }
}

export function columnBannerHeight(screenWidth: number): number {
  return Math.min(170, Math.max(132, screenWidth * 0.37));
}

type Size = { width: number; height: number };

/** Scales a picture to cover the frame and shifts it so that the focal point stays in view. */
export function coverPlacement(frame: Size, picture: Size, focus: { x: number; y: number }) {
  const scale = Math.max(frame.width / picture.width, frame.height / picture.height);
  const width = picture.width * scale;
  const height = picture.height * scale;
  return {
    width,
    height,
    left: (-(width - frame.width) * focus.x) / 100,
    top: (-(height - frame.height) * focus.y) / 100,
  };
}
