export interface UpdatesFacility {
  /** Whether the over-the-air service has a newer update of the app's code; rejects when it cannot ask. */
  checkForOtaUpdate(): Promise<boolean>;
  /** Fetches the update (the service verifies it first) and restarts the app with it. */
  applyOtaUpdate(): Promise<void>;
}
