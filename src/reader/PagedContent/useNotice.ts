import { useCallback, useEffect, useRef, useState } from 'react';
import { NOTICE_MS } from './pageSelection';

/** A message that shows for a few seconds, or until dismissed. */
export function useNotice() {
  const [notice, setNotice] = useState({ message: '', visible: false });
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const dismiss = useCallback(() => {
    if (timer.current) clearTimeout(timer.current);
    timer.current = null;
    setNotice((current) => (current.visible ? { ...current, visible: false } : current));
  }, []);
  const show = useCallback(
    (message: string) => {
      if (timer.current) clearTimeout(timer.current);
      setNotice({ message, visible: true });
      timer.current = setTimeout(dismiss, NOTICE_MS);
    },
    [dismiss],
  );
  useEffect(
    () => () => {
      if (timer.current) clearTimeout(timer.current);
    },
    [],
  );
  return { notice, show, dismiss };
}
