export type StoreOptions = {
  /** Readable only while the device is unlocked and never migrated to another device. */
  deviceOnly?: boolean;
};

/** Secure key-value storage of texts. A failed read answers null (nothing stored). */
export type SecureStore = {
  get(key: string, options?: StoreOptions): Promise<string | null>;
  set(key: string, value: string, options?: StoreOptions): Promise<void>;
  remove(key: string, options?: StoreOptions): Promise<void>;
};
