import type { ViewStyle } from 'react-native';

/** The card the reader's panels (settings, reading aloud) float in, above the bottom bar. */
export const PANEL_CARD: ViewStyle = {
  position: 'absolute',
  left: 16,
  right: 16,
  bottom: 90,
  zIndex: 20,
  borderRadius: 12,
  shadowColor: '#000',
  shadowOffset: { width: 0, height: 2 },
  shadowOpacity: 0.25,
  shadowRadius: 8,
  elevation: 8,
};
