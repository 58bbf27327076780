// The document picker as the features see it: one document picked from the device.

export interface PickedDocument {
  /** A "file://" URI the app's file system can read (a copy in the cache directory). */
  uri: string;
  /** The name the user saw, as the platform reports it. */
  name: string;
  size?: number;
  mimeType?: string;
}

export type PickResult = { canceled: true } | { canceled: false; assets: PickedDocument[] };

export interface PickOptions {
  /** A MIME type pattern; "*\/*" (the default) takes any file. */
  type?: string;
}

export interface PickerFacility {
  /** Opens the picker; resolves with `canceled` when the user backs out, rejects when the picker fails. */
  pickDocument(options?: PickOptions): Promise<PickResult>;
}
