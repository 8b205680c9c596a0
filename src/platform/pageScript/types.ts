/** The part of a script element the loader touches. */
export type PageScript = {
  src: string;
  onload: ((event: Event) => unknown) | null;
  onerror: ((event: Event | string) => unknown) | null;
};

/** Script elements of the page, and its globals: what a script library installs itself into. */
export type PageScripts = {
  create(): PageScript;
  append(script: PageScript): void;
  remove(script: PageScript): void;
  global<T>(name: string): T | undefined;
};
