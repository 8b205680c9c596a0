import type { HoldPanelFocus } from './types';

const nameOf = (element: Element) =>
  `${element.getAttribute('role') ?? ''}|${element.getAttribute('aria-label') ?? ''}`;

/** The opener, or the element that took its place while the panel was open (same role and name). */
function opener(before: Element | null, name: string): HTMLElement | null {
  if (before instanceof HTMLElement && before.isConnected) return before;
  const same = Array.from(document.querySelectorAll<HTMLElement>('[role][aria-label]')).filter(
    (element) => nameOf(element) === name && !element.closest('[aria-hidden="true"]'),
  );
  return same[0] ?? null;
}

// The control pressed to open a panel is often gone by the time the panel shows (the panel takes
// its place), so the last element that had the focus is kept from the start.
let lastFocused: Element | null = null;
if (typeof document !== 'undefined') {
  document.addEventListener('focusin', (event) => {
    if (event.target instanceof Element) lastFocused = event.target;
  });
}

export const holdPanelFocus: HoldPanelFocus = (panel, onEscape) => {
  const active = document.activeElement;
  const before = active && active !== document.body ? active : lastFocused;
  const name = before ? nameOf(before) : '';
  const root = panel instanceof HTMLElement ? panel : null;
  const first = root?.querySelector<HTMLElement>('[tabindex="0"], button, input, textarea');
  (first ?? root)?.focus();
  const key = (event: KeyboardEvent) => {
    if (event.key !== 'Escape') return;
    event.preventDefault();
    onEscape();
  };
  document.addEventListener('keydown', key);
  return () => {
    document.removeEventListener('keydown', key);
    // After the host has drawn what the panel covered.
    requestAnimationFrame(() => opener(before, name)?.focus());
  };
};
