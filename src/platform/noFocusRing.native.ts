// Android draws no focus ring around a text box.
import type { TextStyle } from 'react-native';

export const noFocusRing: TextStyle = {};
