import js from '@eslint/js';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';
import tseslint from 'typescript-eslint';

// The directions of the layout (lib/README.md). Each vendor module of a
// platform capability is reached only through lib/platform/<capability>/.
const VENDOR_MODULES = [
  '@notifee/react-native',
  '@react-native-async-storage/async-storage',
  '@react-native-community/datetimepicker',
  '@react-native-community/netinfo',
  '@react-native-firebase/app',
  '@react-native-firebase/crashlytics',
  '@zoom/react-native-videosdk',
  'expo-application',
  'expo-blur',
  'expo-camera',
  'expo-crypto',
  'expo-file-system',
  'expo-file-system/legacy',
  'expo-font',
  'expo-image-picker',
  'expo-keep-awake',
  'expo-localization',
  'expo-media-library',
  'expo-media-library/legacy',
  'expo-navigation-bar',
  'expo-screen-orientation',
  'expo-secure-store',
  'expo-video',
  'expo-video-thumbnails',
  'hls.js',
  'react-native-webview',
].map((name) => ({ name, message: 'Reach this capability through its layer in lib/platform/.' }));
const RN_PLATFORM_APIS = {
  name: 'react-native',
  importNames: ['AppState', 'Linking', 'PermissionsAndroid'],
  message: 'Reach this capability through its layer in lib/platform/.',
};
const NO_BINDING = {
  regex: '(^|/)platform/[a-z_]+(/index(\\.native|\\.web)?)?$',
  message:
    'Look the capability up in the registry (lib/core/registry.ts); only lib/core/platform_bindings.ts imports a binding.',
};
const NO_TEST_SERVERS = {
  regex: '(^|/)(local-backend|e2e)(/|$)',
  message: 'The app never imports the local back end or the end-to-end tests.',
};
// Node's sockets serve tests and benchmarks only; the app's bundle never carries them.
const NODE_SOCKETS = { name: 'ws', message: 'Node only: the app opens sockets through its layer.' };
const NO_NODE_SOCKETS = {
  regex: '(^|/)platform/web_socket/node$',
  message: 'Node only: tests and benchmarks connect through it, the app never does.',
};
// The app's own native modules (modules/ at the root) are vendor modules of their layer.
const NO_NATIVE_MODULES = {
  regex: '^(\\.\\./)+modules/',
  message: "Reach the app's own native module through its layer in lib/platform/.",
};
const NO_APP_CODE_IN_PLATFORM = {
  regex: '^(\\.\\./){2,}(?!platform/|core/clock/|(\\.\\./)?modules/)',
  message:
    'A platform layer imports only its own files, other layers, the shared clock and its vendor modules.',
};
// The upload service runs apart from the screens (a worker, the foreground
// service's task): it reaches its own modules, the platform layers, the shared
// clock and its HTTP client, nothing of the user-interface side.
const UPLOAD_SERVICE_OWN_WORLD = [
  {
    regex: '^(\\.\\./)+(?!\\.\\./|platform/|core/clock/)',
    message: 'The upload service imports only its own modules, the platform layers and the clock.',
  },
  {
    regex: '^(?!\\.|axios$|node:)',
    message: 'The upload service uses no library but its HTTP client.',
  },
];
const restricted = (paths, patterns) => ({
  'no-restricted-imports': ['error', { paths, patterns }],
});

export default tseslint.config(
  {
    ignores: [
      'node_modules/',
      'dist/',
      'dist-*/',
      '.expo/',
      '.bench/',
      'android/',
      'ios/',
      'coverage/',
    ],
  },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    files: ['**/*.{ts,tsx}'],
    plugins: { 'react-hooks': reactHooks },
    rules: {
      ...reactHooks.configs.recommended.rules,
      '@typescript-eslint/no-unused-vars': [
        'error',
        { argsIgnorePattern: '^_', varsIgnorePattern: '^_' },
      ],
    },
  },
  {
    files: ['**/*.{js,mjs,cjs}'],
    languageOptions: { globals: { ...globals.node } },
    rules: { '@typescript-eslint/no-require-imports': 'off' },
  },
  {
    files: ['lib/**/*.{ts,tsx}', 'index.js'],
    languageOptions: { globals: { ...globals.browser, __DEV__: 'readonly' } },
  },
  // Later entries win for the files they match.
  {
    files: ['lib/**/*.{ts,tsx}'],
    rules: restricted(
      [...VENDOR_MODULES, RN_PLATFORM_APIS, NODE_SOCKETS],
      [NO_BINDING, NO_TEST_SERVERS, NO_NATIVE_MODULES, NO_NODE_SOCKETS],
    ),
  },
  {
    // Tests and their helpers run against the real local back end.
    files: ['lib/**/*.test.{ts,tsx}', 'lib/testing/**', 'lib/**/testing/**'],
    rules: restricted([...VENDOR_MODULES, RN_PLATFORM_APIS], [NO_BINDING, NO_NATIVE_MODULES]),
  },
  {
    files: ['lib/src/service/upload/**/*.ts'],
    ignores: ['lib/src/service/upload/**/*.test.ts', 'lib/src/service/upload/testing/**'],
    rules: restricted([], [...UPLOAD_SERVICE_OWN_WORLD, NO_BINDING]),
  },
  {
    // A worker's entry is its context's composition root: it opens the bindings.
    files: ['lib/src/service/upload/*_worker_entry.ts'],
    rules: restricted([], UPLOAD_SERVICE_OWN_WORLD),
  },
  {
    files: ['lib/core/platform_bindings.ts'],
    rules: restricted(
      [...VENDOR_MODULES, RN_PLATFORM_APIS, NODE_SOCKETS],
      [NO_TEST_SERVERS, NO_NATIVE_MODULES, NO_NODE_SOCKETS],
    ),
  },
  {
    files: ['lib/platform/**/*.{ts,tsx}'],
    ignores: ['lib/platform/**/*.test.{ts,tsx}'],
    rules: restricted([], [NO_APP_CODE_IN_PLATFORM, NO_TEST_SERVERS]),
  },
  {
    // A layer's own tests may reach its vendor module.
    files: ['lib/platform/**/*.test.{ts,tsx}'],
    rules: { 'no-restricted-imports': 'off' },
  },
);
