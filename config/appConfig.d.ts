/**
 * Gives TypeScript callers the types of the configuration record and its reader functions, which
 * are implemented in plain CommonJS. The shapes are kept by hand, so a field added to the record
 * must be added here as well.
 */
export interface IntentFilterRecord {
  action: string;
  categories: string[];
  data: { scheme?: string; mimeType?: string }[];
}

export declare const AppConfig: {
  name: string;
  slug: string;
  version: string;
  scheme: string;
  orientation: 'default';
  userInterfaceStyle: 'dark';
  icon: string;
  splash: { image: string; resizeMode: 'contain'; backgroundColor: string };
  android: {
    /**
     * Wider than the number the record holds, so callers go through readVersionCode to get a plain
     * number.
     */
    versionCode: number | string | undefined;
    adaptiveIcon: { foregroundImage: string; backgroundColor: string };
    banner: string;
    edgeToEdge: boolean;
    cleartextTraffic: boolean;
    predictiveBackGesture: boolean;
    intentFilters: IntentFilterRecord[];
    /**
     * Short names or full ones containing a dot.
     */
    permissions: string[];
  };
  ios: { supportsTablet: boolean; allowArbitraryLoads: boolean; allowLocalNetworking: boolean };
  mediaLibrary: {
    photosPermission: string;
    savePhotosPermission: string;
    audioPermission: string;
    accessMediaLocation: boolean;
  };
};

export declare function getAppVersion(): string;
/** A missing or non-numeric code reads as 0, so a broken build never looks newer than any update. */
export declare function readVersionCode(value: unknown): number;
export declare function getAndroidVersionCode(): number;
