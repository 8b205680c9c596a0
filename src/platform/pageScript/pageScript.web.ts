/*
 * Gives script loading a thin layer over the document, or null where there is none.
 */
import type { PageScript, PageScripts } from './types';

// Only ever handed the elements its own create() made.
export const pageScripts: PageScripts | null =
  typeof document === 'undefined'
    ? null
    : {
        create: () => document.createElement('script'),
        append: (script: PageScript) => document.head.append(script as HTMLScriptElement),
        remove: (script: PageScript) => (script as HTMLScriptElement).remove(),
        // The type argument is unchecked; the caller vouches for the value's shape.
        global: <T>(name: string) => (globalThis as Record<string, unknown>)[name] as T | undefined,
      };
