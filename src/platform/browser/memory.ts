import { ADDRESS_NOT_OPENABLE, openableAddress, type OpenInBrowser } from './types';

/** A browser double: records what was opened; `failWith` makes the next opens fail. */
export function createRecordingBrowser() {
  const opened: string[] = [];
  const state = { failWith: null as string | null };
  const open: OpenInBrowser = async (url) => {
    if (!openableAddress(url)) throw new Error(ADDRESS_NOT_OPENABLE);
    if (state.failWith !== null) throw new Error(state.failWith);
    opened.push(url);
  };
  return { open, opened, state };
}
