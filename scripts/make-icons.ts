// Renders the launcher icon, adaptive icon foreground, splash mark and favicon
// from assets/source/mark.svg. Run after changing the mark: npx tsx scripts/make-icons.ts
import { readFileSync } from 'node:fs';

import sharp from 'sharp';

const mark = readFileSync('assets/source/mark.svg');
const background = '#0b0c10';

async function render(file: string, size: number, fill?: string, scale = 1): Promise<void> {
  const inner = Math.round(size * scale);
  const art = await sharp(mark).resize(inner, inner).png().toBuffer();
  await sharp({
    create: {
      width: size,
      height: size,
      channels: 4,
      background: fill ?? { r: 0, g: 0, b: 0, alpha: 0 },
    },
  })
    .composite([{ input: art, gravity: 'center' }])
    .png()
    .toFile(file);
}

async function main(): Promise<void> {
  await render('assets/icon.png', 1024, background);
  // The adaptive icon's safe zone is the middle 66 %; its background colour comes from the config.
  await render('assets/adaptive-icon.png', 1024, undefined, 0.7);
  await render('assets/splash-icon.png', 512);
  await render('assets/favicon.png', 48, background);
}

void main();
