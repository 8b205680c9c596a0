const WORK_KEY = /^(collection|video):([1-9][0-9]{0,15})$/;
const POSITIVE_ID = /^[1-9][0-9]{0,15}$/;

/** The canonical key text, or null when the text is not a well-formed work key. */
export function parseWorkKey(text: string): string | null {
  const match = WORK_KEY.exec(text);
  return match && Number.isSafeInteger(Number(match[2])) ? text : null;
}

export function parsePositiveId(text: string): number | null {
  const id = Number(text);
  return POSITIVE_ID.test(text) && Number.isSafeInteger(id) ? id : null;
}
