/** Runs the reading history's sync with the account for as long as the app is up. */
import { useEffect, type ReactNode } from 'react';
import { startHistorySync } from './historySync';

export function HistorySyncProvider({ children }: { children: ReactNode }) {
  useEffect(() => startHistorySync(), []);
  return children;
}
