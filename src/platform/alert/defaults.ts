import type { AlertButton } from './types';

/** The system alert holds at most three buttons; an alert without any gets one to close it. */
export function alertButtons(buttons: readonly AlertButton[] | undefined): readonly AlertButton[] {
  if (!buttons || buttons.length === 0) return [{ text: '确定' }];
  return buttons.slice(0, 3);
}
