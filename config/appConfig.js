// The build's configuration record, plain CommonJS so that app.config.ts can load it too. app.config.ts
// turns it into the native project; the app reads `version` and the Android `versionCode` from it.

const AppConfig = {
  name: 'Velbrim',
  slug: 'velbrim',
  version: '6.5.0',
  scheme: 'velbrim',
  orientation: 'default',
  userInterfaceStyle: 'dark',
  icon: './assets/icon.png',
  splash: { image: './assets/splash-icon.png', resizeMode: 'contain', backgroundColor: '#04070D' },
  android: {
    versionCode: 18,
    adaptiveIcon: { foregroundImage: './assets/adaptive-icon.png', backgroundColor: '#04070D' },
    banner: './assets/tv_banner.png',
    edgeToEdge: true,
    cleartextTraffic: true,
    predictiveBackGesture: false,
    intentFilters: [
      { action: 'MAIN', categories: ['LEANBACK_LAUNCHER', 'LAUNCHER'], data: [] },
      // Android delivers a link only to an activity whose filter has DEFAULT and BROWSABLE.
      { action: 'VIEW', categories: ['DEFAULT', 'BROWSABLE'], data: [{ scheme: 'velbrim' }] },
      { action: 'VIEW', categories: ['DEFAULT', 'BROWSABLE'], data: [{ scheme: 'play' }] },
      {
        action: 'VIEW',
        categories: ['DEFAULT', 'BROWSABLE'],
        // MIME matching is case-sensitive on Android, so both spellings of the HLS type are listed.
        data: [
          { mimeType: 'video/*' },
          { mimeType: 'application/x-mpegURL' },
          { mimeType: 'application/x-mpegurl' },
          { mimeType: 'application/vnd.apple.mpegurl' },
        ],
      },
      {
        action: 'VIEW',
        categories: ['DEFAULT', 'BROWSABLE'],
        data: [
          { scheme: 'http', mimeType: 'video/*' },
          { scheme: 'https', mimeType: 'video/*' },
        ],
      },
    ],
    permissions: [
      'READ_EXTERNAL_STORAGE',
      'WRITE_EXTERNAL_STORAGE',
      'READ_MEDIA_AUDIO',
      'READ_MEDIA_IMAGES',
      'READ_MEDIA_VIDEO',
      'android.permission.REQUEST_INSTALL_PACKAGES',
    ],
  },
  ios: {
    supportsTablet: true,
    allowArbitraryLoads: true,
    allowLocalNetworking: true,
  },
  mediaLibrary: {
    photosPermission: 'Allow Velbrim to access your photos and videos.',
    savePhotosPermission: 'Allow Velbrim to save photos and videos.',
    audioPermission: 'Allow Velbrim to access audio files.',
    accessMediaLocation: true,
  },
};

function getAppVersion() {
  return AppConfig.version;
}

/** A missing or non-numeric code reads as 0, so a broken build never looks newer than any update. */
function readVersionCode(value) {
  if (typeof value === 'number') return Number.isFinite(value) ? value : 0;
  if (typeof value === 'string' && /^\s*\d+\s*$/.test(value)) return Number.parseInt(value, 10);
  return 0;
}

function getAndroidVersionCode() {
  return readVersionCode(AppConfig.android.versionCode);
}

module.exports = { AppConfig, getAppVersion, readVersionCode, getAndroidVersionCode };
