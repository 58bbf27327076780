/** A synchronous key-value store kept in one application-wide file. */
export interface KeyValueStore {
  getString(key: string): string | undefined;
  set(key: string, value: string): void;
  remove(key: string): void;
  keys(): string[];
}

export interface KvFacility {
  kv: KeyValueStore;
}
