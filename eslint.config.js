// https://docs.expo.dev/guides/using-eslint/
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

// The floors, from the top: the root (src/app), the features, the services, the kit
// (src/ui), the platform layers (src/platform), the wire module (protocol/). A module
// imports its own floor and the floors below it, never one above. The backend and the
// app share only protocol/.
const FEATURES = ['catalogue', 'book', 'reader', 'library', 'search', 'ads'].map((name) => `./src/${name}`);
const floorZones = [
  {
    target: [...FEATURES, './src/services', './src/ui', './src/platform'],
    from: './src/app',
    message: 'Only the root imports src/app.',
  },
  {
    target: ['./src/services', './src/ui', './src/platform'],
    from: FEATURES,
    message: 'Features sit above the services, the kit and the platform layers.',
  },
  {
    target: ['./src/ui', './src/platform'],
    from: './src/services',
    message: 'The kit and the platform layers sit below the services.',
  },
  { target: './src/platform', from: './src/ui', message: 'The platform layers import nothing of ours above them.' },
  {
    target: './protocol',
    from: ['./src', './server', './scripts', './e2e'],
    message: 'protocol/ is pure: it imports nothing of ours.',
  },
  { target: './server', from: './src', message: 'The backend shares only protocol/ with the app.' },
  { target: './src', from: './server', message: 'The app shares only protocol/ with the backend.' },
];

module.exports = defineConfig([
  expoConfig,
  {
    ignores: ['**/*.json', 'dist/*', 'public/*', 'data/*', 'public-catalogue/*', '.tmp/*', 'server/catalogue-out/*'],
  },
  {
    // The index modules of these packages pull every glyph set, icon or font weight into the bundle.
    files: ['src/**/*.{ts,tsx}'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          paths: [
            { name: '@expo/vector-icons', message: "Import one set by path, e.g. '@expo/vector-icons/Ionicons'." },
            ...['@expo-google-fonts/noto-serif-sc', '@expo-google-fonts/ma-shan-zheng'].map((name) => ({
              name,
              message: 'The index brings every weight into the bundle: require the one face file by its path.',
            })),
            {
              name: '@fortawesome/free-solid-svg-icons',
              message: "Import one icon by path, e.g. '@fortawesome/free-solid-svg-icons/faBook'.",
            },
          ],
        },
      ],
    },
  },
  {
    files: ['src/**/*.{ts,tsx}', 'protocol/**/*.ts', 'server/**/*.ts'],
    rules: {
      'import/no-restricted-paths': ['error', { zones: floorZones }],
      'import/no-cycle': ['error', { ignoreExternal: true }],
    },
  },
  {
    // Test helpers are for tests and their fixtures only.
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/**/*.test.{ts,tsx}', 'src/test/**', 'src/**/testing/**'],
    rules: {
      'import/no-restricted-paths': [
        'error',
        {
          zones: [...floorZones, { target: './src', from: './src/test', message: 'Test helpers are for tests only.' }],
        },
      ],
    },
  },
  {
    // A record's schema and its inferred type share one name, the schema library's way.
    files: ['protocol/records.ts', 'src/services/storedRecords.ts'],
    rules: { '@typescript-eslint/no-redeclare': 'off' },
  },
  {
    // The app logs through src/platform/logger.ts only; tests may watch the console.
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/platform/logger.ts', 'src/**/*.test.{ts,tsx}', 'src/test/**'],
    rules: { 'no-console': 'error' },
  },
  {
    // The backend logs through Fastify's logger; only its command-line entry points print.
    files: ['server/**/*.ts'],
    ignores: [
      'server/main.ts',
      'server/bench.ts',
      'server/bench/**',
      'server/catalogue/cli.ts',
      'server/sample/**',
      'server/**/*.test.ts',
      'server/test/**',
    ],
    rules: { 'no-console': 'error' },
  },
  {
    files: ['scripts/**/*.mjs', 'server/**/*.ts', 'e2e/**/*.ts', '*.js'],
    languageOptions: { globals: { process: 'readonly', console: 'readonly', __dirname: 'readonly' } },
  },
]);
