export type PictureKind =
  | 'cover'
  | 'collection-cover'
  | 'banner'
  | 'column-background'
  | 'announcement-image'
  | 'brand-image';

type Shape = {
  defaultWidth: number;
  widths: readonly number[];
  /** height ÷ width */ aspect: number;
};

const POSTER_WIDTHS = [320, 480, 640, 960] as const;

/** The widths the app asks for and the proportions of each picture family. */
export const SHAPES: Record<PictureKind, Shape> = {
  cover: { defaultWidth: 480, widths: POSTER_WIDTHS, aspect: 16 / 9 },
  'collection-cover': { defaultWidth: 480, widths: POSTER_WIDTHS, aspect: 16 / 9 },
  banner: { defaultWidth: 640, widths: POSTER_WIDTHS, aspect: 8 / 15 },
  'column-background': { defaultWidth: 640, widths: POSTER_WIDTHS, aspect: 9 / 16 },
  'announcement-image': { defaultWidth: 640, widths: POSTER_WIDTHS, aspect: 5 / 4 },
  'brand-image': { defaultWidth: 192, widths: [96, 192], aspect: 1 },
};

/** The requested width when the family allows it, else the family's default. */
export function pictureWidth(kind: PictureKind, requested: string | undefined): number {
  const shape = SHAPES[kind];
  const width = Number(requested);
  return shape.widths.includes(width) ? width : shape.defaultWidth;
}

export function pictureHeight(kind: PictureKind, width: number): number {
  return Math.round(width * SHAPES[kind].aspect);
}
