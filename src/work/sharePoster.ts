import type { WorkTarget } from './comments';
import { isSet, recordOf } from '../core/json';

/** The shared picture, in pixels, whatever the poster's size on screen. */
export const POSTER_PIXELS = { width: 640, height: 840 } as const;
export const QR_INVALID = '二维码数据无效';
// The largest QR code (version 40) has 177 modules a side.
const LARGEST_QR = 177;
const QUIET_ZONE = 4;

export type ShareQr = { matrix: boolean[][]; link?: string };

/** The widest the poster is drawn on screen; its texts are laid out for this width. */
export const POSTER_FULL_WIDTH = 320;

/** The poster on screen: at most 320 wide, 20 from each edge, in the picture's proportions. */
export function posterSize(windowWidth: number): { width: number; height: number } {
  const width = Math.min(POSTER_FULL_WIDTH, windowWidth - 40);
  return { width, height: (width * POSTER_PIXELS.height) / POSTER_PIXELS.width };
}

export function qrModuleSize(posterWidth: number, rows: number): number {
  return Math.max(1, Math.floor((posterWidth * 0.45) / (rows + 2 * QUIET_ZONE)));
}

/** The side of the drawn code, quiet zone included. */
export function qrSide(rows: number, module: number): number {
  return (rows + 2 * QUIET_ZONE) * module;
}

export function readShareQr(answer: unknown): ShareQr {
  const { matrix, link } = recordOf(answer);
  if (!Array.isArray(matrix) || matrix.length < 1 || matrix.length > LARGEST_QR) {
    throw new Error(QR_INVALID);
  }
  const rows = matrix.map((row: unknown) => {
    if (!Array.isArray(row) || row.length !== matrix.length) throw new Error(QR_INVALID);
    return row.map(isSet);
  });
  return typeof link === 'string' && link ? { matrix: rows, link } : { matrix: rows };
}

/** One path of the dark modules, each run of a row as one rectangle on whole units. */
export function qrPathData(matrix: readonly (readonly boolean[])[], module: number): string {
  const parts: string[] = [];
  matrix.forEach((row, y) => {
    let x = 0;
    while (x < row.length) {
      if (!row[x]) {
        x += 1;
        continue;
      }
      const start = x;
      while (x < row.length && row[x]) x += 1;
      const width = (x - start) * module;
      parts.push(
        `M${(start + QUIET_ZONE) * module} ${(y + QUIET_ZONE) * module}h${width}v${module}h-${width}z`,
      );
    }
  });
  return parts.join('');
}

export function shareQrRoute(target: WorkTarget, siteOrigin: string): string {
  const query = new URLSearchParams({
    kind: target.kind,
    id: target.idText,
    origin: new URL(siteOrigin).origin,
  });
  return `/api/share-qr?${query.toString()}`;
}

export function fallbackShareLink(target: WorkTarget, siteOrigin: string): string {
  const kind = target.kind === 'collection' ? 'collection' : 'video';
  return `${new URL(siteOrigin).origin}/detail?${kind}=${target.idText}`;
}

export function shareLinkText(title: string, link: string): string {
  return `${title} ${link}`;
}

export function sharePictureTitle(title: string): string {
  return `分享《${title}》`;
}
