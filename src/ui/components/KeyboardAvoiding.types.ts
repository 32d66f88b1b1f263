import type { ScrollViewProps, StyleProp, ViewStyle } from 'react-native';
import type { ReactNode } from 'react';

export interface KeyboardFormProps extends ScrollViewProps {
  /** Room kept between the keyboard and the focused field, for what follows it (its button). */
  bottomOffset?: number;
}

export interface KeyboardAvoidingAreaProps {
  style?: StyleProp<ViewStyle>;
  children?: ReactNode;
}

/** Enough for a form's submit button under its last field, with their gaps. */
export const FORM_BUTTON_ROOM = 96;
