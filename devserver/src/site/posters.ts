/*
 * Builds SVG pictures as strings: a portrait poster, a landscape picture and a square brand mark.
 * Both poster functions wrap the title, work out its first baseline and pass the finished shapes
 * and text to one shared wrapper, which adds the gradient background. Layout is done in viewBox
 * units, separate from the pixel size of the canvas. Titles and captions are escaped on the way
 * in; palette colours are inserted as given and must already be valid attribute values.
 */
import type { Palette } from './svg';
import { escapeMarkup, FONT, wrapTitle } from './svg';

export type PosterText = { title: string; caption: string; palette: Palette };

/**
 * Serves both as the output size in pixels and as the viewBox size in drawing units.
 */
type Canvas = { width: number; height: number };

/**
 * `slice` scales the drawing until it covers the canvas and crops the overflow, so a canvas of
 * slightly different proportions shows no empty edges.
 */
function svgDocument(canvas: Canvas, viewBox: Canvas, palette: Palette, content: string): string {
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${canvas.width}" height="${canvas.height}" ` +
    `viewBox="0 0 ${viewBox.width} ${viewBox.height}" preserveAspectRatio="xMidYMid slice">` +
    `<defs><linearGradient id="bg" x1="0" y1="0" x2="0.35" y2="1">` +
    `<stop offset="0" stop-color="${palette.light}"/><stop offset="1" stop-color="${palette.dark}"/></linearGradient></defs>` +
    `<rect width="${viewBox.width}" height="${viewBox.height}" fill="url(#bg)"/>${content}</svg>`
  );
}

/**
 * `firstY` is the baseline of the first line and each later one sits 1.25 font sizes lower: 75
 * units at size 60. An empty list gives an empty string.
 */
function textLines(
  lines: string[],
  x: number,
  firstY: number,
  size: number,
  anchor: 'start' | 'middle',
): string {
  return lines
    .map(
      (line, index) =>
        `<text x="${x}" y="${firstY + index * size * 1.25}" font-family="${FONT}" font-size="${size}" font-weight="700" ` +
        `fill="#ffffff" text-anchor="${anchor}">${escapeMarkup(line)}</text>`,
    )
    .join('');
}

// Captions are translucent white so they read on every palette.
function caption(
  text: string,
  x: number,
  y: number,
  size: number,
  anchor: 'start' | 'middle',
): string {
  return `<text x="${x}" y="${y}" font-family="${FONT}" font-size="${size}" fill="#ffffff" fill-opacity="0.82" text-anchor="${anchor}">${escapeMarkup(text)}</text>`;
}

/** Portrait 9:16 poster, the shape of the app's cards: title in the middle, caption above, brand below. */
export function portraitPoster(canvas: Canvas, text: PosterText): string {
  const lines = wrapTitle(text.title, 6, 4);
  // One line gets its baseline at 350; four lines start at 237.5 and end at 462.5, so the block
  // stays centred on the same height.
  const size = 60;
  // Above the middle, where the app's cards draw their play mark.
  const firstY = 330 - ((lines.length - 1) * size * 1.25) / 2 + size / 3;
  return svgDocument(
    canvas,
    { width: 480, height: 853 },
    text.palette,
    `<circle cx="420" cy="110" r="170" fill="${text.palette.accent}" opacity="0.16"/>` +
      `<circle cx="40" cy="800" r="140" fill="#ffffff" opacity="0.07"/>` +
      caption(text.caption, 240, 170, 32, 'middle') +
      textLines(lines, 240, firstY, size, 'middle') +
      `<rect x="150" y="730" width="180" height="44" rx="22" fill="#000000" opacity="0.28"/>` +
      caption('Pelluna短剧', 240, 761, 24, 'middle'),
  );
}

/** Landscape picture (banner, column background): title on the left, caption under it. */
export function landscapePoster(canvas: Canvas, text: PosterText): string {
  // The width is fixed and the height follows the canvas: 640 × 360 gives 540.
  const viewBox = { width: 960, height: Math.round((960 * canvas.height) / canvas.width) };
  const lines = wrapTitle(text.title, 12, 2);
  const size = 72;
  // At a height of 540, two lines have baselines at 225 and 315, and the caption lands at 379.
  const firstY = viewBox.height / 2 - ((lines.length - 1) * size * 1.25) / 2;
  return svgDocument(
    canvas,
    viewBox,
    text.palette,
    `<circle cx="${viewBox.width - 140}" cy="${viewBox.height / 2}" r="${viewBox.height * 0.62}" fill="${text.palette.accent}" opacity="0.18"/>` +
      `<circle cx="${viewBox.width - 60}" cy="40" r="90" fill="#ffffff" opacity="0.08"/>` +
      textLines(lines, 72, firstY, size, 'start') +
      caption(text.caption, 72, firstY + (lines.length - 1) * size * 1.25 + 64, 34, 'start'),
  );
}

/** Square brand mark on a transparent background. */
export function brandMark(canvas: Canvas): string {
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${canvas.width}" height="${canvas.height}" viewBox="0 0 192 192">` +
    `<rect x="8" y="8" width="176" height="176" rx="40" fill="#ff9700"/>` +
    `<text x="96" y="118" font-family="${FONT}" font-size="88" font-weight="700" fill="#ffffff" text-anchor="middle">P</text>` +
    `<text x="96" y="160" font-family="${FONT}" font-size="26" font-weight="700" fill="#ffffff" text-anchor="middle">短剧</text></svg>`
  );
}
