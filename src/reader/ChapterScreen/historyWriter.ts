/**
 * The reader's history writes, one at a time and in order. A place reported while a write
 * runs replaces any still waiting, so a fast reader leaves one write behind, not a queue:
 * every record is of the same book, and only the newest counts.
 */
import { addToHistory, type NewHistoryEntry } from '../../services/history';

type HistoryWriter = (entry: NewHistoryEntry) => void;

export function createHistoryWriter(write: (entry: NewHistoryEntry) => Promise<unknown> = addToHistory): HistoryWriter {
  let running = false;
  let waiting: NewHistoryEntry | null = null;
  const drain = async () => {
    running = true;
    while (waiting) {
      const entry = waiting;
      waiting = null;
      await write(entry);
    }
    running = false;
  };
  return (entry) => {
    waiting = entry;
    if (!running) void drain();
  };
}
