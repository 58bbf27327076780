export interface AppFacility {
  /** The package id the running app is installed under, or null where there is none. */
  getPackageId(): string | null;
  /** Opens the system setting that lets this app install other apps; rejects when it cannot. */
  openInstallUnknownAppsSettings(packageId: string): Promise<void>;
}
