/**
 * In the browser the system dialog does nothing, so a dialog of our own asks, with the
 * same title, message and buttons. Escape cancels it, as it does any dialog of a page.
 */
import { useCallback, useEffect, useState } from 'react';
import { StyleSheet } from 'react-native';
import { Button, Dialog, Portal, Text } from 'react-native-paper';
import { useAppTheme } from '../../ui/theme';
import {
  CLEAR_CANCEL,
  CLEAR_CONFIRM,
  CLEAR_MESSAGE,
  CLEAR_TITLE,
  type ClearConfirmation,
} from './clearConfirmationTexts';

/**
 * The caller must render the returned `dialog`: `ask` only sets `visible`, so without it nothing
 * would appear.
 */
export function useClearConfirmation(onConfirm: () => void): ClearConfirmation {
  const { colors } = useAppTheme();
  const [visible, setVisible] = useState(false);
  const ask = useCallback(() => setVisible(true), []);
  const cancel = () => setVisible(false);
  // The key listener exists only while the dialog is visible. The cleanup removes it on closing
  // and on unmount, so repeated openings don't pile up listeners on the document.
  useEffect(() => {
    if (!visible) return;
    const onKey = (event: KeyboardEvent) => {
      if (event.key === 'Escape') setVisible(false);
    };
    document.addEventListener('keydown', onKey);
    return () => document.removeEventListener('keydown', onKey);
  }, [visible]);
  // Closes first, so the dialog doesn't stay up while the work started by `onConfirm` is still
  // running.
  const confirm = () => {
    setVisible(false);
    onConfirm();
  };
  // Built on every render, hidden or not, with `visible` deciding what shows. `Portal` draws it
  // above the screen, wherever the caller places it. A dismissal by the dialog itself goes through
  // `cancel`, the same as the cancel button.
  const dialog = (
    <Portal>
      <Dialog visible={visible} onDismiss={cancel} style={[styles.dialog, { backgroundColor: colors.white }]}>
        <Dialog.Title accessibilityRole="header">{CLEAR_TITLE}</Dialog.Title>
        <Dialog.Content>
          <Text variant="bodyMedium">{CLEAR_MESSAGE}</Text>
        </Dialog.Content>
        <Dialog.Actions>
          <Button onPress={cancel} accessibilityLabel={CLEAR_CANCEL} textColor={colors.grey1}>
            {CLEAR_CANCEL}
          </Button>
          <Button onPress={confirm} accessibilityLabel={CLEAR_CONFIRM} textColor={colors.error}>
            {CLEAR_CONFIRM}
          </Button>
        </Dialog.Actions>
      </Dialog>
    </Portal>
  );
  return { ask, dialog };
}

const styles = StyleSheet.create({ dialog: { borderRadius: 12 } });
