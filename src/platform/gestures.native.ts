// Starts the gesture system before the root is registered, as the native library requires.
import 'react-native-gesture-handler';
