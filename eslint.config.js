// https://docs.expo.dev/guides/using-eslint/
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

module.exports = defineConfig([
  expoConfig,
  {
    ignores: ['**/*.json', 'dist/*', 'public/*', 'data/*', 'public-catalogue/*', '.tmp/*', 'server/catalogue-out/*'],
  },
  {
    // The index modules of these packages pull every glyph set or icon into the web bundle.
    files: ['src/**/*.{ts,tsx}'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          paths: [
            { name: '@expo/vector-icons', message: "Import one set by path, e.g. '@expo/vector-icons/Ionicons'." },
            { name: '@fortawesome/free-solid-svg-icons', message: "Import one icon by path, e.g. '@fortawesome/free-solid-svg-icons/faBook'." },
          ],
        },
      ],
    },
  },
  {
    files: ['scripts/**/*.mjs', 'server/**/*.ts', 'e2e/**/*.ts', '*.js'],
    languageOptions: { globals: { process: 'readonly', console: 'readonly', __dirname: 'readonly' } },
  },
]);
