/** Escapes text for SVG and HTML content and attribute values. */
export function escapeMarkup(text: string): string {
  return text.replace(/[&<>"']/g, (char) => `&#${char.charCodeAt(0)};`);
}

/** Splits a title into at most `maxLines` lines of `perLine` characters, ending in "…" when cut. */
export function wrapTitle(title: string, perLine: number, maxLines: number): string[] {
  const chars = [...title.replace(/\s+/g, ' ').trim()];
  // Even lines read better than a full line and an orphan: 7 characters wrap as 4 + 3.
  const lineCount = Math.min(maxLines, Math.ceil(chars.length / perLine));
  if (lineCount > 1 && chars.length <= perLine * maxLines) {
    perLine = Math.ceil(chars.length / lineCount);
  }
  const lines: string[] = [];
  for (let start = 0; start < chars.length && lines.length < maxLines; start += perLine) {
    lines.push(chars.slice(start, start + perLine).join(''));
  }
  if (chars.length > perLine * maxLines) {
    const last = [...(lines.pop() ?? '')];
    lines.push(`${last.slice(0, -1).join('')}…`);
  }
  return lines;
}

/** A stable 32-bit number for a text, to vary colours by work. */
export function hashText(text: string): number {
  let hash = 2166136261;
  for (const char of text) hash = Math.imul(hash ^ (char.codePointAt(0) ?? 0), 16777619);
  return hash >>> 0;
}

const CATEGORY_HUES: Record<string, number> = {
  都市: 212,
  古装: 14,
  甜宠: 334,
  悬疑: 262,
  逆袭: 38,
  家庭: 146,
};

export type Palette = { light: string; dark: string; accent: string };

/** Colours recognisable per category, shifted a little per work so neighbouring covers differ. */
export function paletteFor(category: string, seed: string): Palette {
  const hash = hashText(seed);
  const hue = ((CATEGORY_HUES[category] ?? hash % 360) + ((hash >>> 9) % 30) - 15 + 360) % 360;
  return {
    light: `hsl(${hue}, 62%, 46%)`,
    dark: `hsl(${(hue + 28) % 360}, 58%, 13%)`,
    accent: `hsl(${(hue + 180) % 360}, 85%, 70%)`,
  };
}

export const FONT = 'Noto Sans CJK SC';
