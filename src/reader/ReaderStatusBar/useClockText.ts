import { useEffect, useState } from 'react';
import { formatInstant } from '../../ui/dates';

const CLOCK_REFRESH_MS = 1000;

/** The local time as "HH:MM", refreshed every second while the caller is shown. */
export function useClockText(): string {
  const [text, setText] = useState('');
  useEffect(() => {
    const updateTime = () => setText(formatInstant(Date.now(), 'clock'));
    updateTime();
    const timer = setInterval(updateTime, CLOCK_REFRESH_MS);
    return () => clearInterval(timer);
  }, []);
  return text;
}
