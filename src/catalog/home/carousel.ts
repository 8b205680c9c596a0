import type { Work } from '../../core/works';

const GAP = 12;

// Narrower cards cannot hold their badges and footer on one line each.
const MIN_CARD = 84;

/**
 * Card width and pitch of the "最新上架" carousel on a screen of this width: three cards a
 * screen, or two, or one where three (or two) would be narrower than a card can be.
 */
export function carouselMetrics(screenWidth: number) {
  const fit = (cards: number) => (screenWidth - 32 - (cards - 1) * GAP) / cards;
  const cardWidth = Math.min(160, [fit(3), fit(2)].find((width) => width >= MIN_CARD) ?? fit(1));
  return { cardWidth, pitch: cardWidth + GAP };
}

/**
 * More than three works loop: they are held three times over and the carousel starts on the
 * first card of the middle copy. Three or fewer are shown once and stay still.
 */
export function carouselTrack(works: readonly Work[]) {
  const count = works.length;
  const loops = count > 3;
  return {
    loops,
    count,
    start: loops ? count : 0,
    cards: loops ? [...works, ...works, ...works] : [...works],
  };
}

/** Moves a carousel index into the middle of its three copies. */
export function carouselCenter(index: number, count: number): number {
  return count > 0 ? count + (((index % count) + count) % count) : 0;
}
