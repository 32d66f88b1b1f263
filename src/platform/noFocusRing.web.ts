// For a text box whose frame shows the focus itself: the browser's own ring, which
// `outline-style: auto` draws whatever the outline's width, would be a second one inside it.
// React Native's style types know no "none"; the web's style sheet takes it.
import type { TextStyle } from 'react-native';

export const noFocusRing = { outlineStyle: 'none' } as unknown as TextStyle;
