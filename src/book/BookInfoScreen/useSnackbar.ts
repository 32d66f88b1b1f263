import { useCallback, useEffect, useRef, useState } from 'react';

export const SNACKBAR_DURATION_MS = 2000;

export interface SnackbarState {
  visible: boolean;
  message: string;
  showSnackbar(message: string): void;
  hideSnackbar(): void;
}

/**
 * The screen's message bar. Each message replaces the one shown and restarts the time, so
 * the bar always stays up for the whole duration after the last message.
 */
export function useSnackbar(): SnackbarState {
  const [visible, setVisible] = useState(false);
  const [message, setMessage] = useState('');
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);

  const clearTimer = () => {
    if (timer.current !== null) clearTimeout(timer.current);
    timer.current = null;
  };

  const hideSnackbar = useCallback(() => {
    clearTimer();
    setVisible(false);
  }, []);

  const showSnackbar = useCallback(
    (text: string) => {
      clearTimer();
      setMessage(text);
      setVisible(true);
      timer.current = setTimeout(hideSnackbar, SNACKBAR_DURATION_MS);
    },
    [hideSnackbar],
  );

  useEffect(() => clearTimer, []);

  return { visible, message, showSnackbar, hideSnackbar };
}
