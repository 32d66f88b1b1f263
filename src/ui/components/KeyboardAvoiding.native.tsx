/**
 * Forms and panels that stay clear of the on-screen keyboard. On edge-to-edge Android the
 * window no longer shrinks for the keyboard, so react-native-keyboard-controller follows
 * it instead (its provider sits at the root, in AppFrame).
 */
import { KeyboardAvoidingView, KeyboardAwareScrollView } from 'react-native-keyboard-controller';
import { FORM_BUTTON_ROOM, type KeyboardAvoidingAreaProps, type KeyboardFormProps } from './KeyboardAvoiding.types';

/** A scrolling form that scrolls the focused field, and the room under it, above the keyboard. */
export function KeyboardForm({ bottomOffset = FORM_BUTTON_ROOM, ...props }: KeyboardFormProps) {
  return <KeyboardAwareScrollView bottomOffset={bottomOffset} keyboardShouldPersistTaps="handled" {...props} />;
}

/** An area whose content ends at the keyboard's top edge while the keyboard is shown. */
export function KeyboardAvoidingArea({ style, children }: KeyboardAvoidingAreaProps) {
  return (
    <KeyboardAvoidingView behavior="padding" style={style}>
      {children}
    </KeyboardAvoidingView>
  );
}
