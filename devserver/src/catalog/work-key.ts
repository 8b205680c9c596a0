import { catalogId } from '../http';

const WORK_KEY = /^(collection|video):(.*)$/s;

/** The canonical key text, or null when the text is not a well-formed work key. */
export function parseWorkKey(text: string): string | null {
  const match = WORK_KEY.exec(text);
  return match && catalogId(match[2]) !== null ? text : null;
}
