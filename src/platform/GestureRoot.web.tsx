// In a browser the gesture library needs no root of its own (its web handlers listen on
// their own views), so the root is a plain view, and the library's code comes in only with
// the screens that recognise gestures.
import type { ReactNode } from 'react';
import { View, type StyleProp, type ViewStyle } from 'react-native';

export function GestureRoot({ style, children }: { style?: StyleProp<ViewStyle>; children?: ReactNode }) {
  return <View style={style}>{children}</View>;
}
