const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const globals = require('globals');

// Code that runs in Node (the backend, tools, benchmarks, browser-test setup, shared test helpers)
// and the config files; everything else is app code.
const NODE_SIDE = ['scripts/**', 'server/**', 'bench/**', 'e2e/**', 'test/**', '*.config.*'];
const TESTS = ['**/*.test.ts', '**/*.test.tsx'];

// The house, top to bottom: a folder imports only from its own floor and those below it.
const FEATURES = ['auth', 'livetv', 'player', 'catalogue', 'addons', 'media'];
const FLOORS = [['routes'], FEATURES, ['shell'], ['ui'], ['state', 'api'], ['theme', 'config', 'platform']];
const houseZones = FLOORS.slice(1).map((floor, i) => ({
  target: floor.map((d) => `./${d}`),
  from: FLOORS.slice(0, i + 1)
    .flat()
    .map((d) => `./${d}`),
  message: 'Imports run down the house: this folder stands below the one it imports from.',
}));

// Pure logic runs and is tested in plain Node: no React, React Native or Expo at run time.
const PURE = [
  'livetv/chars.ts',
  'livetv/playlist/**/*.ts',
  'livetv/epg/**/*.ts',
  'livetv/sidebar/grid.ts',
  'livetv/sidebar/indexOnce.ts',
  'livetv/iptv/rules.ts',
  'livetv/network/params.ts',
  'catalogue/tmdb/client.ts',
  'catalogue/tmdb/types.ts',
  'catalogue/logic/**/*.ts',
  'config/**',
  'theme/colors.ts',
  'theme/layout.ts',
  'shell/startRoute.ts',
  'shell/linkHandler.ts',
  'shell/backRules.ts',
  'shell/updateRules.ts',
  'platform/redact.ts',
  'platform/listeners.ts',
  'platform/guards.ts',
  'platform/log/**',
  'platform/*/types.ts',
  'platform/alert/queue.ts',
  'platform/back/stack.ts',
  'platform/back/spatial.ts',
  'platform/links/parse.ts',
  'platform/fs/millis.ts',
  'platform/fs/paths.ts',
  'platform/fs/fetch-download.ts',
  'platform/http/core.ts',
  'platform/http/errors.ts',
  'platform/secure/memory.ts',
  'player/rules.ts',
  'player/streamType.ts',
  'player/drm.ts',
  'player/videoRules.ts',
  'player/gestures.ts',
  'player/tvKeys.ts',
  'player/dialogRules.ts',
  'player/subtitleCues.ts',
  'player/watchparty/client.ts',
  'player/watchparty/controller.ts',
  'player/watchparty/rules.ts',
  'api/client.ts',
  'api/accounts.ts',
  'api/qr.ts',
  'api/sync.ts',
  'auth/authResponse.ts',
  'auth/qrLogin.ts',
];
const VIEW_PACKAGES = [
  'react',
  'react-dom',
  'react-native',
  'react-native-*',
  '@react-native/*',
  '@react-native-*/*',
  'expo',
  'expo/*',
  'expo-*',
  '@expo/*',
];

// Device facilities are reached through platform/<facility> only.
const DEVICE_PACKAGES = [
  'expo-file-system',
  'expo-secure-store',
  'react-native-mmkv',
  'expo-camera',
  'expo-linking',
  '@react-native-google-signin/google-signin',
  'expo-splash-screen',
  'react-native-video',
  'react-native-vlc-media-player',
  'expo-media-library',
  'expo-document-picker',
  'expo-sharing',
  'expo-brightness',
  'expo-screen-orientation',
  'expo-navigation-bar',
  'expo-intent-launcher',
  'expo-updates',
  'expo-video-thumbnails',
  'expo-application',
  'expo/fetch',
  'socket.io-client',
  'hls.js',
];
const devicePackageRule = {
  patterns: [
    {
      group: DEVICE_PACKAGES.flatMap((p) => [p, `${p}/*`]),
      message: 'Device packages are used inside platform/ only: import @/platform/<facility>.',
    },
  ],
  paths: [
    {
      name: 'react-native',
      importNames: ['Alert', 'BackHandler', 'Linking', 'TVEventHandler', 'useTVEventHandler'],
      message: 'Alerts, Back, links and remote events go through @/platform/alert, back and links.',
    },
  ],
};

// Values that must never reach a log line, even redacted: a secret passed as a plain string cannot
// be told apart from any other text by the logger.
const SECRET_NAME = '/token|password|passwd|secret|api_?key|cookie|credential|clearkey/i';
const LOG_CALL = "CallExpression[callee.type='MemberExpression'][callee.object.name='log']";
const secretLogMessage = 'Never log a token, password, secret or key; log that it exists, or its kind.';
const secretLogSelectors = [
  `${LOG_CALL} > Identifier.arguments[name=${SECRET_NAME}]`,
  `${LOG_CALL} > MemberExpression.arguments[property.name=${SECRET_NAME}]`,
  `${LOG_CALL} > TemplateLiteral.arguments > Identifier[name=${SECRET_NAME}]`,
  `${LOG_CALL} > TemplateLiteral.arguments > MemberExpression[property.name=${SECRET_NAME}]`,
].map((selector) => ({ selector, message: secretLogMessage }));

module.exports = defineConfig([
  expoConfig,
  {
    ignores: [
      'dist/*',
      '.android-export/*',
      'android/*',
      'node_modules/*',
      'test-results/*',
      'playwright-report/*',
      '.tmp/*',
      'data/*',
      '.e2e-dist/*',
      '.e2e-cache/*',
      '.expo/*',
      // Matched by eslint-config-expo's *.web.* pattern, but not code.
      'tsconfig.web.json',
    ],
  },
  {
    settings: {
      'import/resolver': {
        typescript: { project: './tsconfig.json' },
        node: true,
      },
    },
    rules: {
      'react-hooks/exhaustive-deps': 'error',
      'no-console': 'error',
      'no-restricted-syntax': ['error', ...secretLogSelectors],
      'no-restricted-imports': ['error', devicePackageRule],
      'import/no-restricted-paths': ['error', { zones: houseZones }],
      'import/no-cycle': ['error', { ignoreExternal: true }],
    },
  },
  {
    // Type-aware rules. Each file is checked with the program of the type check that covers it:
    // the Android one, or the browser one for the .web variants.
    files: ['**/*.ts', '**/*.tsx'],
    languageOptions: {
      parserOptions: {
        project: ['./tsconfig.json', './tsconfig.web.json'],
        tsconfigRootDir: __dirname,
      },
    },
    rules: {
      '@typescript-eslint/no-floating-promises': 'error',
      '@typescript-eslint/no-misused-promises': 'error',
      '@typescript-eslint/consistent-type-imports': [
        'error',
        { fixStyle: 'inline-type-imports', disallowTypeAnnotations: false },
      ],
    },
  },
  {
    files: PURE,
    ignores: ['**/*.tsx', ...TESTS],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          ...devicePackageRule,
          patterns: [
            ...devicePackageRule.patterns,
            {
              group: VIEW_PACKAGES,
              allowTypeImports: true,
              message: 'Pure logic runs in plain Node: no React, React Native or Expo here.',
            },
          ],
        },
      ],
    },
  },
  {
    // The platform layer is where the device packages live.
    files: ['platform/**'],
    rules: { 'no-restricted-imports': 'off' },
  },
  {
    files: PURE.filter((p) => p.startsWith('platform/')),
    ignores: ['**/*.tsx', ...TESTS],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: [...VIEW_PACKAGES, ...DEVICE_PACKAGES],
              allowTypeImports: true,
              message: 'Pure logic runs in plain Node: no React, React Native, Expo or device package here.',
            },
          ],
        },
      ],
    },
  },
  {
    // The logger's sink is the one place that writes to the console.
    files: ['platform/log/create.ts'],
    rules: { 'no-console': 'off' },
  },
  {
    // Tests may assemble any part of the house.
    files: TESTS,
    rules: { 'import/no-restricted-paths': 'off' },
  },
  {
    files: NODE_SIDE,
    languageOptions: { globals: { ...globals.node } },
    rules: { 'no-console': 'off', 'no-restricted-imports': 'off' },
  },
  {
    // Jest wires the platform doubles with require() inside jest.mock factories.
    files: ['test/jest-setup.ts', ...TESTS],
    rules: { '@typescript-eslint/no-require-imports': 'off' },
  },
]);
