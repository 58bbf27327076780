export interface ParsedLink {
  scheme: string | null;
  hostname: string | null;
  path: string | null;
  queryParams: Record<string, string | string[] | undefined> | null;
}

export type UrlListener = (url: string) => void;

export interface LinksFacility {
  /** The URL the app was opened with, or null. */
  getInitialURL(): Promise<string | null>;
  /** URLs that arrive while the app runs. Returns the removal. */
  addUrlListener(listener: UrlListener): () => void;
  parseURL(url: string): ParsedLink;
  /** Opens the URL outside the app; false when nothing could open it. */
  openURL(url: string): Promise<boolean>;
  /** Opens the system settings of the app, where the platform has them. */
  openSettings(): Promise<void>;
}
