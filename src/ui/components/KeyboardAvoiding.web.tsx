/**
 * On the web the browser keeps the focused field in view itself (it scrolls the page and
 * shrinks the visual viewport), so these are the plain views.
 */
import { ScrollView, View } from 'react-native';
import type { KeyboardAvoidingAreaProps, KeyboardFormProps } from './KeyboardAvoiding.types';

export function KeyboardForm({ bottomOffset: _bottomOffset, ...props }: KeyboardFormProps) {
  return <ScrollView keyboardShouldPersistTaps="handled" {...props} />;
}

export function KeyboardAvoidingArea({ style, children }: KeyboardAvoidingAreaProps) {
  return <View style={style}>{children}</View>;
}
