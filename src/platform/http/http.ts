import type { FetchImpl } from './types';

// Requests never carry cookies or ambient credentials; signed calls add their own header.
export const platformFetch: FetchImpl = (input, init) =>
  fetch(input, { ...init, credentials: 'omit' });
