import { appVersion, versionOf } from './appVersion';

// The build configuration, as expo-constants reads it from the app's config.
jest.mock('expo-constants', () => ({ __esModule: true, default: { expoConfig: { version: '3.1.4' } } }));

test.each([
  ['2.3.0', '2.3.0'],
  [undefined, '1.0.0'],
  ['', '1.0.0'],
  [7, '1.0.0'],
])('build version %p gives %p', (build, expected) => {
  expect(versionOf(build)).toBe(expected);
});

test('the version is the one of the build configuration', () => {
  expect(appVersion()).toBe('3.1.4');
});
