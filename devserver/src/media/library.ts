import { readdirSync } from 'node:fs';
import path from 'node:path';

// Committed media, written by devserver/scripts/encode-media.sh.
export const MEDIA_ROOT = path.resolve(__dirname, '../../media');

const CLIP_NAME = /^clip-[a-z0-9]{1,16}$/;
export const VARIANT_NAME = /^v[0-9]$/;
export const SEGMENT_NAME = /^seg-[0-9]{3}\.ts$/;

export type Rendition = 'hls' | 'short';

export type MediaLibrary = {
  /** The clip's folder, or null when the name is not a clip on disk. */
  clipFolder: (clip: unknown) => string | null;
};

/**
 * The clips are listed once at start; a clip name from the catalogue is
 * only ever used as a key into that list, never joined into a path unchecked.
 */
export function openMediaLibrary(root: string = MEDIA_ROOT): MediaLibrary {
  const clips = new Map(
    readdirSync(root, { withFileTypes: true })
      .filter((entry) => entry.isDirectory() && CLIP_NAME.test(entry.name))
      .map((entry) => [entry.name, path.join(root, entry.name)]),
  );
  return { clipFolder: (clip) => (typeof clip === 'string' ? (clips.get(clip) ?? null) : null) };
}
