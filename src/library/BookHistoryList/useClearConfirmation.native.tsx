/** On Android the system's confirmation dialog asks; the back action cancels it. */
import { useCallback } from 'react';
import { Alert } from 'react-native';
import {
  CLEAR_CANCEL,
  CLEAR_CONFIRM,
  CLEAR_MESSAGE,
  CLEAR_TITLE,
  type ClearConfirmation,
} from './clearConfirmationTexts';

export function useClearConfirmation(onConfirm: () => void): ClearConfirmation {
  const ask = useCallback(() => {
    Alert.alert(
      CLEAR_TITLE,
      CLEAR_MESSAGE,
      [
        { text: CLEAR_CANCEL, style: 'cancel' },
        { text: CLEAR_CONFIRM, style: 'destructive', onPress: onConfirm },
        // The back action cancels, as Escape does in the browser.
      ],
      { cancelable: true },
    );
  }, [onConfirm]);
  return { ask, dialog: null };
}
