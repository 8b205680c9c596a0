import type { PageScripts } from './types';

// A native app has no page to load scripts into.
export const pageScripts: PageScripts | null = null;
