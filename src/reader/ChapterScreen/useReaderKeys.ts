/** The reader's keyboard shortcut: M shows and hides the bars while nothing covers the page. */
import { useShortcutKey } from '../../platform/shortcutKey';
import type { ReaderControls } from '../ReaderControls/readerControls';

const BARS_KEY = 'm';

export function useReaderKeys({ state, actions }: ReaderControls): void {
  useShortcutKey(BARS_KEY, state.drawerOpen ? null : actions.toggleBars);
}
