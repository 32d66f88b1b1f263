import { useCallback, useEffect, useRef, useState } from 'react';

interface TimedMessage {
  message: string;
  visible: boolean;
  /** Shows a message for `durationMs`; a new message replaces the one shown and restarts the time. */
  show(message: string): void;
  hide(): void;
}

/**
 * A screen's transient message (a message bar, a notice): up for a fixed time after the
 * last message, or until hidden. The timer goes with the screen.
 */
export function useTimedMessage(durationMs: number): TimedMessage {
  const [state, setState] = useState({ message: '', visible: false });
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);

  const clearTimer = () => {
    if (timer.current !== null) clearTimeout(timer.current);
    timer.current = null;
  };

  const hide = useCallback(() => {
    clearTimer();
    setState((current) => (current.visible ? { ...current, visible: false } : current));
  }, []);

  const show = useCallback(
    (message: string) => {
      clearTimer();
      setState({ message, visible: true });
      timer.current = setTimeout(hide, durationMs);
    },
    [hide, durationMs],
  );

  useEffect(() => clearTimer, []);

  return { message: state.message, visible: state.visible, show, hide };
}
