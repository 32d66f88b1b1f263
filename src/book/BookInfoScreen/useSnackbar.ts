import { useTimedMessage } from '../../ui/useTimedMessage';

const SNACKBAR_DURATION_MS = 2000;

interface SnackbarState {
  visible: boolean;
  message: string;
  showSnackbar(message: string): void;
  hideSnackbar(): void;
}

/** The book screen's message bar, up for two seconds after the last message. */
export function useSnackbar(): SnackbarState {
  const { visible, message, show, hide } = useTimedMessage(SNACKBAR_DURATION_MS);
  return { visible, message, showSnackbar: show, hideSnackbar: hide };
}
