/*
 * Measures how readable texts and icons are by pairing two sources: mark colours from computed
 * styles and the ground from a screenshot. The first step in the browser paints the media white,
 * the second lists and tags the marks, and the last decodes the picture and finds each mark's
 * worst pixel. Before that last step, a temporary style sheet hides the tagged marks while the
 * picture is taken. Videos and images stay hidden and the tags stay in the DOM afterwards, so
 * later steps on the same page meet that altered state.
 */
import type { Locator, Page } from 'playwright-core';

export type ContrastFinding = { what: string; ratio: number };

/**
 * The lowest contrast of each text and icon inside `scope` against the pixels drawn under it,
 * with every video painted pure white (brighter than any frame of the demo media). The ground
 * is photographed with the texts made transparent and the icons hidden, so a text's own
 * background counts and its own glyphs do not.
 */
export async function overlayContrast(page: Page, scope: Locator): Promise<ContrastFinding[]> {
  await page.evaluate(() => {
    // Hiding by visibility keeps the layout, so the boxes measured later do not shift; the
    // parent's white background shows instead.
    for (const video of Array.from(document.querySelectorAll('video'))) {
      video.style.visibility = 'hidden';
      if (video.parentElement) video.parentElement.style.backgroundColor = '#ffffff';
    }
    for (const image of Array.from(document.querySelectorAll('img')))
      image.style.visibility = 'hidden';
  });
  const targets = await scope.evaluate((root) => {
    const found: { what: string; box: number[]; color: string }[] = [];
    const visible = (node: Element) => {
      const box = node.getBoundingClientRect();
      const style = getComputedStyle(node);
      return box.width > 1 &&
        box.height > 1 &&
        style.visibility !== 'hidden' &&
        style.opacity !== '0'
        ? box
        : null;
    };
    for (const node of Array.from(root.querySelectorAll('*'))) {
      // An icon is judged once, at its svg root; its inner shapes are not separate marks.
      if (node.closest('svg') && node.tagName.toLowerCase() !== 'svg') continue;
      const box = visible(node);
      if (!box) continue;
      if (node.tagName.toLowerCase() === 'svg') {
        const shape = node.querySelector('path, circle, rect');
        // Gradients and shades are ground, not marks.
        if (!shape || node.querySelector('linearGradient')) continue;
        // The first shape's fill stands for the whole icon. A computed value such as none or a
        // url() paint gives no single colour to compare, so that icon is skipped.
        const fill = getComputedStyle(shape).fill;
        if (!fill.startsWith('rgb')) continue;
        found.push({
          what: `icon ${node.closest('[aria-label]')?.getAttribute('aria-label') ?? ''}`,
          box: [box.left, box.top, box.width, box.height],
          color: fill,
        });
        continue;
      }
      // Only text directly inside the element counts, so a wrapper is not listed for the text of
      // its children.
      const own = Array.from(node.childNodes).some(
        (child) => child.nodeType === Node.TEXT_NODE && (child.textContent ?? '').trim() !== '',
      );
      if (!own) continue;
      // The glyphs sit in the content box: a rounded corner of a tag's own ground is no ground of them.
      const style = getComputedStyle(node);
      const inset = (side: string) => parseFloat(style.getPropertyValue(`padding-${side}`)) || 0;
      found.push({
        what: `text ${(node.textContent ?? '').trim()}`,
        box: [
          box.left + inset('left'),
          box.top + inset('top'),
          box.width - inset('left') - inset('right'),
          box.height - inset('top') - inset('bottom'),
        ],
        color: getComputedStyle(node).color,
      });
      (node as HTMLElement).dataset.contrastText = '1';
    }
    for (const svg of Array.from(root.querySelectorAll('svg')))
      if (!svg.querySelector('linearGradient'))
        (svg as unknown as HTMLElement).dataset.contrastIcon = '1';
    return found;
  });
  // Added after the colours were read; earlier, every tagged text would be recorded as
  // transparent.
  const style = await page.addStyleTag({
    content:
      '[data-contrast-text] { color: transparent !important; text-shadow: none !important; }' +
      '[data-contrast-icon] { visibility: hidden !important; }',
  });
  // The picture covers the viewport and so shares its origin with getBoundingClientRect. Boxes in
  // CSS pixels index it directly, which holds at a device scale factor of 1.
  const ground = (await page.screenshot()).toString('base64');
  await style.evaluate((node) => (node as Element).remove());
  return page.evaluate(
    async ({ picture, items }) => {
      const image = new Image();
      image.src = `data:image/png;base64,${picture}`;
      await image.decode();
      const canvas = document.createElement('canvas');
      canvas.width = image.width;
      canvas.height = image.height;
      const context = canvas.getContext('2d');
      if (!context) throw new Error('no canvas');
      context.drawImage(image, 0, 0);
      // Undoes the sRGB curve: 255 gives 1, and 128 gives about 0.216 rather than 0.5.
      const channel = (value: number) => {
        const c = value / 255;
        return c <= 0.04045 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
      };
      const luminance = (r: number, g: number, b: number) =>
        0.2126 * channel(r) + 0.7152 * channel(g) + 0.0722 * channel(b);
      return items.map(({ what, box, color }) => {
        const [r, g, b] = (color.match(/[\d.]+/g) ?? ['0', '0', '0']).map(Number);
        const text = luminance(r, g, b);
        const [left, top, width, height] = box.map(Math.round);
        const x = Math.max(0, left);
        const y = Math.max(0, top);
        // At least one pixel is read, because getImageData throws on a zero width or height.
        const w = Math.max(1, Math.min(width, canvas.width - x));
        const h = Math.max(1, Math.min(height, canvas.height - y));
        const pixels = context.getImageData(x, y, w, h).data;
        // The worst pixel decides: white text over black with a single 128 grey pixel scores (1 +
        // 0.05) / (0.216 + 0.05), about 3.95.
        let ratio = Infinity;
        for (let index = 0; index < pixels.length; index += 4) {
          const under = luminance(pixels[index], pixels[index + 1], pixels[index + 2]);
          const [light, dark] = text > under ? [text, under] : [under, text];
          ratio = Math.min(ratio, (light + 0.05) / (dark + 0.05));
        }
        return { what, ratio: Math.round(ratio * 100) / 100 };
      });
    },
    { picture: ground, items: targets },
  );
}
