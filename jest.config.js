// One run, five kinds of test: the app on Android and on the web (jest-expo presets),
// the reference backend over real HTTP, the Android build's configuration, and the
// browser journeys in system Chromium.
const app = (preset, name, testMatch, extra = {}) => ({
  displayName: name,
  preset,
  testMatch,
  setupFilesAfterEnv: ['<rootDir>/src/test/setup.ts'],
  transformIgnorePatterns: [
    'node_modules/(?!((jest-)?react-native|@react-native(-community)?|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|@unimodules/.*|unimodules|react-native-svg|react-native-paper|react-native-vector-icons|@tanstack/.*|@shopify/.*|react-native-tab-view|react-native-pager-view|react-native-reanimated|react-native-worklets|react-native-gesture-handler|react-native-safe-area-context|react-native-screens))',
  ],
  ...extra,
});

const node = (name, testMatch, extra = {}) => ({
  displayName: name,
  testEnvironment: 'node',
  testMatch,
  // The schema library ships ES modules only.
  transform: { '\\.m?[jt]sx?$': ['babel-jest', { presets: ['babel-preset-expo'] }] },
  transformIgnorePatterns: ['node_modules/(?!(typebox)/)'],
  ...extra,
});

module.exports = {
  projects: [
    app('jest-expo/android', 'android', ['<rootDir>/src/**/*.test.ts?(x)'], {
      testPathIgnorePatterns: ['\\.web\\.test\\.tsx?$'],
    }),
    app('jest-expo/web', 'web', ['<rootDir>/src/**/*.web.test.ts?(x)']),
    node('server', ['<rootDir>/server/**/*.test.ts'], { setupFilesAfterEnv: ['<rootDir>/server/test/setup.ts'] }),
    // The Android build's configuration: the native project generated and read, the bundle exported.
    node('build', ['<rootDir>/scripts/**/*.test.ts']),
    node('e2e', ['<rootDir>/e2e/**/*.test.ts'], { slowTestThreshold: 60 }),
  ],
};
