/**
 * Lets Reanimated run under Jest: the worklet runtime is replaced by its own mock, so
 * worklets run on the JavaScript thread and animations advance with (fake) timers.
 * Import it before anything that imports Reanimated.
 */
// eslint-disable-next-line @typescript-eslint/no-require-imports
jest.mock('react-native-worklets', () => require('react-native-worklets/lib/module/mock'));

// eslint-disable-next-line @typescript-eslint/no-require-imports
require('react-native-reanimated').setUpTests();
