import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import prettier from 'eslint-config-prettier';
import globals from 'globals';
import reactHooks from 'eslint-plugin-react-hooks';

// Libraries that only one target has; each is imported only in that target's platform files.
const webOnly = [
  'react-dom',
  'react-dom/*',
  'react-native-web',
  'leaflet',
  'mediabunny',
  '@ffmpeg/*',
  '@bugsnag/js',
];
const phoneOnly = [
  'react-native-keychain',
  'react-native-permissions',
  '@react-native-community/geolocation',
  '@react-native-community/netinfo',
  'react-native-onesignal',
  '@bugsnag/react-native',
  'ffmpeg-kit-react-native',
  'react-native-fs',
  'react-native-device-info',
  'react-native-get-random-values',
  'react-native-image-picker',
  'react-native-maps',
  'react-native-video',
];
const targetOnly = (libraries, message) => ({ group: libraries, message });
// Shared code reaches a platform file through the shared name, which the bundler resolves; only a file of
// the same target may name one.
const platformFiles = (...suffixes) => ({
  group: suffixes.map((suffix) => `*.${suffix}`),
  message: 'Import the shared name.',
});
// Metro bundles whole modules: date-fns' index would bring every function and locale to the phones.
const dateFnsMessage = 'Import each function from its own module, such as date-fns/format.';
const paths = ['date-fns', 'date-fns/locale'].map((name) => ({ name, message: dateFnsMessage }));
const restrict = (...patterns) => ({ 'no-restricted-imports': ['error', { paths, patterns }] });
// The layers, by folder: what the modules of each may not import. Tests and test support reach across.
const layer = (folders, message) => ({ regex: `^(\\.\\./)+(${folders.join('|')})(/|$)`, message });
const noBackend = layer(['server'], 'The app and the backend share no code.');
const layers = {
  app: [noBackend],
  'app/data': [
    noBackend,
    layer(['services', 'logic', 'views', 'navigation'], 'Data knows no services, logic or views.'),
  ],
  'app/logic': [noBackend, layer(['views'], 'Logic reaches views through the router and dialogs.')],
  'app/views/screens': [
    noBackend,
    layer(['services', 'logic'], 'A screen reads through its controller and only dispatches.'),
  ],
  'app/views/kit': [
    noBackend,
    layer(['components', 'screens', 'logic', 'services'], 'The kit knows no feature.'),
  ],
  server: [layer(['app'], 'The app and the backend share no code.')],
};
// The platform rules hold no-restricted-imports itself; this one beside it keeps the layers.
const layering = Object.entries(layers).map(([folder, patterns]) => ({
  files: [`${folder}/**/*.{ts,tsx}`],
  ignores: ['**/*.test.{ts,tsx}', 'app/testing/**'],
  rules: { '@typescript-eslint/no-restricted-imports': ['error', { patterns }] },
}));
const webMessage = 'Web-only library: import it in a .web file.';
const phoneMessage = 'Phone-only library: import it in a .native file.';

export default tseslint.config(
  { ignores: ['node_modules/', 'dist/', '.data/', 'test-results/', 'app/views/icons/'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  prettier,
  { files: ['app/**/*.{ts,tsx}'], ...reactHooks.configs.flat['recommended-latest'] },
  {
    files: ['app/**/*.{ts,tsx}'],
    rules: { 'react-hooks/exhaustive-deps': 'error' },
  },
  {
    // The row handlers it hands to renderItem read the gesture's refs only when an event comes; the
    // rule cannot tell them from reads during a draw.
    files: ['app/views/components/DraggableList.tsx'],
    rules: { 'react-hooks/refs': 'off' },
  },
  {
    languageOptions: { globals: { ...globals.browser, ...globals.node, __DEV__: 'readonly' } },
    rules: {
      '@typescript-eslint/no-unused-vars': [
        'error',
        { argsIgnorePattern: '^_', varsIgnorePattern: '^_' },
      ],
    },
  },
  {
    files: ['app/**/*.{ts,tsx}'],
    ignores: ['app/**/*.test.{ts,tsx}', 'app/testing/**'],
    rules: restrict(
      platformFiles('web', 'native', 'ios', 'android'),
      targetOnly(webOnly, webMessage),
      targetOnly(phoneOnly, phoneMessage),
    ),
  },
  {
    files: ['app/**/*.web.{ts,tsx}'],
    ignores: ['app/**/*.test.{ts,tsx}'],
    rules: restrict(platformFiles('native', 'ios', 'android'), targetOnly(phoneOnly, phoneMessage)),
  },
  {
    files: ['app/**/*.{native,ios,android}.{ts,tsx}'],
    ignores: ['app/**/*.test.{ts,tsx}'],
    rules: restrict(platformFiles('web'), targetOnly(webOnly, webMessage)),
  },
  {
    // A router command or a storage call whose failure is expected is caught where it is issued. A type
    // assertion that changes nothing is left out: the ones that stay each say why the compiler cannot.
    files: ['app/**/*.{ts,tsx}'],
    ignores: ['app/**/*.test.{ts,tsx}', 'app/testing/**'],
    languageOptions: {
      parserOptions: { projectService: true, tsconfigRootDir: import.meta.dirname },
    },
    rules: {
      '@typescript-eslint/no-floating-promises': 'error',
      '@typescript-eslint/no-unnecessary-type-assertion': 'error',
    },
  },
  ...layering,
  {
    files: ['**/*.cjs'],
    languageOptions: { sourceType: 'commonjs' },
    rules: { '@typescript-eslint/no-require-imports': 'off' },
  },
);
