import { recordOf, recordsOf, textOr } from '../core/json';
import { IMAGE_ORIGIN } from '../core/requests';

export { announcementTarget, type NoticeOrigins } from './announcementTarget';

/** One announcement as the service sends it. */
export type Announcement = {
  version: string;
  mode?: unknown;
  kind?: unknown;
  enabled?: unknown;
  dismissed?: unknown;
  title?: unknown;
  content?: unknown;
  image?: unknown;
  target?: unknown;
};

export type HomeAnnouncementVisit = {
  readonly shown: boolean;
  claim(home: boolean, eligible?: boolean): boolean;
};

/** At most one announcement per run: the first successful claim wins. */
export function createHomeAnnouncementVisit(): HomeAnnouncementVisit {
  let shown = false;
  return {
    get shown() {
      return shown;
    },
    claim(home, eligible = true) {
      if (!home || !eligible || shown) return false;
      shown = true;
      return true;
    },
  };
}

/** The announcements of an answer, in the service's order. */
export function announcementsOf(answer: unknown): Announcement[] {
  const record = recordOf(answer);
  const list = Array.isArray(record.announcements) ? record.announcements : [record.announcement];
  return recordsOf(list).filter((item): item is Announcement => typeof item.version === 'string');
}

/** Posters win over texts; a closed or dismissed one counts only in "always" mode. */
export function chooseHomeAnnouncement(
  answer: unknown,
  closed: ReadonlySet<string> | readonly string[] = [],
): Announcement | null {
  const closedVersions = new Set(closed);
  const kept = announcementsOf(answer).filter(
    (item) =>
      item.enabled !== 0 &&
      (item.mode === 'always' || (item.dismissed !== true && !closedVersions.has(item.version))),
  );
  return (
    kept.find((item) => item.kind === 'poster' && typeof item.image === 'string' && item.image) ??
    kept.find((item) => item.kind === 'text') ??
    null
  );
}

/** The device item that remembers a closed "once" announcement. */
export function announcementKey(userId: number | null | undefined, version: string): string {
  return `announcement_${userId ?? 'guest'}_${version}`;
}

export const CLOSED = 'closed';

const PLAIN_IMAGE = /^[A-Za-z0-9_-]+\.(jpe?g|png|webp)$/i;

/** Letters, digits, "_" and "-", a dot and a picture extension: nothing that can change a path. */
export function isPlainImageName(image: unknown): image is string {
  return typeof image === 'string' && PLAIN_IMAGE.test(image);
}

export function posterURL(image: unknown, version: unknown, retry = 0): string | null {
  if (!isPlainImageName(image)) return null;
  const v = encodeURIComponent(typeof version === 'string' ? version : '');
  const again = retry > 0 ? `&retry=${retry}` : '';
  return `${IMAGE_ORIGIN}/announcement-image/${image}?v=${v}${again}`;
}

const DEFAULT_ASPECT = 1208 / 1302;

/** The poster box: as wide as the screen allows, as tall as the picture needs. */
export function posterLayout(
  screenWidth: number,
  screenHeight: number,
  imageWidth?: number,
  imageHeight?: number,
): { width: number; height: number } {
  const width = Math.max(1, Math.min(430, screenWidth - 44));
  const aspect =
    imageWidth && imageHeight && imageWidth > 0 && imageHeight > 0
      ? imageWidth / imageHeight
      : DEFAULT_ASPECT;
  const height = Math.min(Math.max(1, screenHeight * 0.78 - 60), width / aspect);
  return { width, height };
}

export const textOf = (value: unknown): string => textOr(value, '');
