import sharp from 'sharp';

export type Picture = { bytes: Buffer; type: 'image/jpeg' | 'image/png' };

/** About 30 MB of rendered pictures at the sizes the app asks for. */
const MAX_ENTRIES = 600;
/**
 * Renderings at once. Each one runs on a thread of the libuv pool, and glibc gives every thread
 * that renders its own malloc arena, which keeps its pages after the rendering: with the pool of
 * 16 that `npm start` uses, rendering every cover left about 1.45 GB resident (0.7 GB with the
 * default pool of 4), nearly all of it in those arenas. Four at a time keeps it near 0.8 GB, and
 * leaves the other threads to media reads and password hashing.
 */
const RENDERINGS_AT_ONCE = 4;

// libvips' own operation cache holds inputs we never render twice (this cache keeps the
// output); one libvips thread per picture, also when MALLOC_ARENA_MAX is set.
sharp.cache(false);
sharp.concurrency(1);

export type PictureCache = {
  get: (key: string, svg: () => string, type: Picture['type']) => Promise<Picture>;
};

/**
 * Renders each picture once and keeps the bytes, least recently used dropped first.
 * Concurrent requests for one picture share its rendering.
 */
export function createPictureCache(): PictureCache {
  const entries = new Map<string, Promise<Picture>>();
  return {
    get: (key, svg, type) => {
      const cached = entries.get(key);
      if (cached) {
        entries.delete(key);
        entries.set(key, cached);
        return cached;
      }
      const rendering = render(svg(), type);
      entries.set(key, rendering);
      rendering.catch(() => entries.delete(key));
      while (entries.size > MAX_ENTRIES) {
        const oldest = entries.keys().next().value;
        if (oldest === undefined) break;
        entries.delete(oldest);
      }
      return rendering;
    },
  };
}

let rendering = 0;
const queued: (() => void)[] = [];

/** Renders when one of the few rendering slots is free, in the order asked. */
async function render(svg: string, type: Picture['type']): Promise<Picture> {
  if (rendering >= RENDERINGS_AT_ONCE) await new Promise<void>((start) => queued.push(start));
  else rendering += 1;
  try {
    const image = sharp(Buffer.from(svg));
    const bytes =
      type === 'image/png'
        ? await image.png().toBuffer()
        : await image.jpeg({ quality: 82, progressive: true }).toBuffer();
    return { bytes, type };
  } finally {
    // The slot passes straight to the next in line, or is given back.
    const next = queued.shift();
    if (next) next();
    else rendering -= 1;
  }
}
