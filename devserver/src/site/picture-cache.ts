import sharp from 'sharp';

export type Picture = { bytes: Buffer; type: 'image/jpeg' | 'image/png' };

/** About 30 MB of rendered pictures at the sizes the app asks for. */
const MAX_ENTRIES = 600;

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

async function render(svg: string, type: Picture['type']): Promise<Picture> {
  const image = sharp(Buffer.from(svg));
  const bytes =
    type === 'image/png'
      ? await image.png().toBuffer()
      : await image.jpeg({ quality: 82, progressive: true }).toBuffer();
  return { bytes, type };
}
