import type { ConfigContext, ExpoConfig } from 'expo/config';
import { AndroidConfig, withAndroidManifest, type ConfigPlugin } from 'expo/config-plugins';
import { AppConfig, getAndroidVersionCode } from './config/appConfig';

const packageId = process.env.EXPO_PUBLIC_PACKAGE_ID || 'app.velbrim.hub';
const iosClientId = process.env.EXPO_PUBLIC_GOOGLE_IOS_CLIENT_ID || '';
// Google's iOS URL scheme is the reversed client id; without a client id the scheme is a harmless placeholder.
const iosUrlScheme = iosClientId
  ? `com.googleusercontent.apps.${iosClientId.replace(/\.apps\.googleusercontent\.com$/, '')}`
  : 'com.googleusercontent.apps.unset';

// Plain http streams, playlists and addons must load; the launcher MAIN filter comes from the
// template (LAUNCHER) and the TV plugin (LEANBACK_LAUNCHER), so only the VIEW filters are added here.
const withVelbrimManifest: ConfigPlugin = (config) =>
  withAndroidManifest(config, (cfg) => {
    const app = AndroidConfig.Manifest.getMainApplicationOrThrow(cfg.modResults);
    app.$['android:usesCleartextTraffic'] = AppConfig.android.cleartextTraffic ? 'true' : 'false';
    app.$['android:enableOnBackInvokedCallback'] = AppConfig.android.predictiveBackGesture ? 'true' : 'false';
    return cfg;
  });

export default ({ config }: ConfigContext): ExpoConfig => {
  const base: ExpoConfig = {
    ...config,
    name: AppConfig.name,
    slug: AppConfig.slug,
    version: AppConfig.version,
    scheme: AppConfig.scheme,
    orientation: AppConfig.orientation,
    userInterfaceStyle: AppConfig.userInterfaceStyle,
    icon: AppConfig.icon,
    ios: {
      bundleIdentifier: packageId,
      supportsTablet: AppConfig.ios.supportsTablet,
      infoPlist: {
        NSAppTransportSecurity: {
          NSAllowsArbitraryLoads: AppConfig.ios.allowArbitraryLoads,
          NSAllowsLocalNetworking: AppConfig.ios.allowLocalNetworking,
        },
        NSAppleMusicUsageDescription: AppConfig.mediaLibrary.audioPermission,
      },
    },
    android: {
      package: packageId,
      versionCode: getAndroidVersionCode(),
      adaptiveIcon: AppConfig.android.adaptiveIcon,
      predictiveBackGestureEnabled: AppConfig.android.predictiveBackGesture,
      permissions: AppConfig.android.permissions,
      // The microphone comes in with the camera module; the QR scanner never records sound.
      blockedPermissions: ['android.permission.RECORD_AUDIO'],
      intentFilters: AppConfig.android.intentFilters
        // `scheme` above already yields the app-link filter; adding it again would only duplicate it.
        .filter(
          (f) =>
            f.action !== 'MAIN' &&
            !(f.data.length === 1 && f.data[0]?.scheme === AppConfig.scheme && !f.data[0]?.mimeType),
        )
        .map((f) => ({
          action: f.action,
          category: f.categories,
          data: f.data,
        })),
    },
    web: { bundler: 'metro', output: 'single' },
    experiments: { typedRoutes: false, tsconfigPaths: true },
    plugins: [
      ['expo-router', { root: './routes' }],
      [
        'expo-splash-screen',
        {
          image: AppConfig.splash.image,
          resizeMode: AppConfig.splash.resizeMode,
          backgroundColor: AppConfig.splash.backgroundColor,
        },
      ],
      'expo-secure-store',
      [
        'expo-media-library',
        {
          photosPermission: AppConfig.mediaLibrary.photosPermission,
          savePhotosPermission: AppConfig.mediaLibrary.savePhotosPermission,
          isAccessMediaLocationEnabled: AppConfig.mediaLibrary.accessMediaLocation,
        },
      ],
      ['expo-screen-orientation', { initialOrientation: 'DEFAULT' }],
      [
        'react-native-video',
        {
          enableAndroidPictureInPicture: true,
          enableBackgroundAudio: true,
          androidExtensions: {
            useExoplayerHls: true,
            useExoplayerDash: true,
            useExoplayerSmoothStreaming: true,
          },
        },
      ],
      ['@react-native-google-signin/google-signin', { iosUrlScheme }],
      ['@react-native-tvos/config-tv', { isTV: true, androidTVBanner: AppConfig.android.banner }],
      'expo-font',
    ],
  };
  return withVelbrimManifest(base) as ExpoConfig;
};
