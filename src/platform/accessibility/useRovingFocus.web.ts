import { useEffect, useRef } from 'react';

import type { UseRovingFocus } from './types';

const BUTTONS = '[role="button"]';

/** The buttons of the row that can take focus, in reading order. */
function buttonsOf(root: Element): HTMLElement[] {
  return Array.from(root.querySelectorAll<HTMLElement>(BUTTONS));
}

/** The row's own buttons: those of its scrolling strip, not the controls laid over it. */
function cardsOf(root: HTMLElement): HTMLElement[] {
  const strip = Array.from(root.querySelectorAll('div')).find((node) =>
    /auto|scroll/.test(getComputedStyle(node).overflowX),
  );
  return strip ? buttonsOf(strip) : buttonsOf(root);
}

// react-native-web hands out the DOM node as a View's ref.
export const useRovingFocus: UseRovingFocus = (host, onFocusWithin) => {
  const report = useRef(onFocusWithin);
  useEffect(() => {
    report.current = onFocusWithin;
  });

  useEffect(() => {
    const root = host.current as HTMLElement | null;
    if (!root) return undefined;
    let last: HTMLElement | null = null;

    // The one stop: the last focused card while it is still drawn, else the first in view.
    // The controls laid over the row (arrows, pause) are left to pointers and screen readers.
    const stop = (cards: HTMLElement[]) => {
      if (last && cards.includes(last)) return last;
      const edge = root.getBoundingClientRect().left;
      return cards.find((card) => card.getBoundingClientRect().left >= edge - 1) ?? cards[0];
    };
    const arrange = () => {
      const chosen = stop(cardsOf(root));
      for (const button of buttonsOf(root)) {
        const index = button === chosen ? '0' : '-1';
        if (button.getAttribute('tabindex') !== index) button.setAttribute('tabindex', index);
      }
    };
    const keyDown = (event: KeyboardEvent) => {
      const by = event.key === 'ArrowRight' ? 1 : event.key === 'ArrowLeft' ? -1 : 0;
      if (!by || !(event.target instanceof HTMLElement)) return;
      const list = cardsOf(root);
      const at = list.indexOf(event.target);
      const next = list[at + by];
      if (at < 0 || !next) return;
      event.preventDefault();
      next.focus();
    };
    const focusIn = (event: FocusEvent) => {
      if (event.target instanceof HTMLElement && cardsOf(root).includes(event.target)) {
        last = event.target;
        arrange();
      }
      report.current(true);
    };
    const focusOut = (event: FocusEvent) => {
      if (!(event.relatedTarget instanceof Node) || !root.contains(event.relatedTarget)) {
        report.current(false);
      }
    };

    // Cards come and go as the strip scrolls; each one drawn gets its place in the order.
    const observer = new MutationObserver(arrange);
    observer.observe(root, { childList: true, subtree: true });
    arrange();
    root.addEventListener('keydown', keyDown);
    root.addEventListener('focusin', focusIn);
    root.addEventListener('focusout', focusOut);
    return () => {
      observer.disconnect();
      root.removeEventListener('keydown', keyDown);
      root.removeEventListener('focusin', focusIn);
      root.removeEventListener('focusout', focusOut);
    };
  }, [host]);
};
