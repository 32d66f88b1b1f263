// The root of every gesture the app recognises (the reader's, the history list's swipes).
export { GestureHandlerRootView as GestureRoot } from 'react-native-gesture-handler';
