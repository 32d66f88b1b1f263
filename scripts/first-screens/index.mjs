// The screens that the backend draws in plain HTML before the app's script has run, for the
// addresses a reader opens from a link (server/firstScreens/): for each, the style that goes
// into the page's head and a Mustache template of its markup, which the backend fills with
// the catalogue's data. Texts are CSS content (`data-text`), as in the shelf's drawing, so
// that nothing finds them twice while the app draws the same screen underneath; `faces`
// names the body faces a drawing writes in, whose subsets for its characters the backend
// declares in the page.
import { accountDrawing } from './account.mjs';
import { bookDrawing } from './book.mjs';
import { historyDrawing } from './history.mjs';
import { categoryDrawing, homeDrawing } from './home.mjs';
import { offlineDrawing } from './offline.mjs';
import { readDrawing } from './read.mjs';
import { searchDrawing } from './search.mjs';

/** Every drawing by the name the backend and the app know it by. */
export function firstScreenDrawings() {
  return {
    search: searchDrawing(),
    history: historyDrawing(),
    offline: offlineDrawing(),
    read: readDrawing(),
    account: accountDrawing(),
    book: bookDrawing(),
    home: homeDrawing(),
    category: categoryDrawing(),
  };
}
