export type StoreOptions = {
  /** Readable only while the device is unlocked and never migrated to another device. */
  deviceOnly?: boolean;
};

/** Secure key-value storage of texts. */
export type SecureStore = {
  /** The stored text, or null; a failed read counts as nothing stored. */
  get(key: string, options?: StoreOptions): Promise<string | null>;
  /** Like `get`, but fails when the item cannot be read, for callers that must tell the two apart. */
  read(key: string, options?: StoreOptions): Promise<string | null>;
  set(key: string, value: string, options?: StoreOptions): Promise<void>;
  remove(key: string, options?: StoreOptions): Promise<void>;
};
