/** Values encrypted with a device-keystore key, readable synchronously at start. */
export interface SecureStore {
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
  deleteItem(key: string): void;
}

export interface SecureFacility {
  secureStore: SecureStore;
}
