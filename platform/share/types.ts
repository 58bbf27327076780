// The system share sheet for a short text.

/** "failed" when the sheet could not open; "unavailable" where the platform has none. */
export type ShareResult = 'shared' | 'dismissed' | 'failed' | 'unavailable';

export interface ShareFacility {
  /** Opens the share sheet with `message`; never rejects. */
  shareText(message: string): Promise<ShareResult>;
}
