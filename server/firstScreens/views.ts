/**
 * What each drawn screen's template is filled with, from the catalogue's documents: null
 * when the documents it needs are missing or unfit, and the page then goes without a
 * drawing (the app shows what it shows for such an address).
 */
import type { DrawnAddress, DrawnScreen } from './addresses';
import { bookView } from './bookView';
import { categoryView, homeView } from './catalogueViews';
import { readView } from './readView';

/**
 * A catalogue document by its path in the tree: a `/public/…json` document parsed, a
 * chapter's `.txt` as its text; null when there is none.
 */
export type ReadDocument = (path: string) => Promise<unknown>;

/** Whether the catalogue holds a file (a cover, say) at this path of the tree. */
export type HasFile = (path: string) => Promise<boolean>;

export type View = Record<string, unknown>;
type Viewer<S extends DrawnScreen> = (
  address: Extract<DrawnAddress, { screen: S }>,
  read: ReadDocument,
  has: HasFile,
) => Promise<View | null>;

const VIEWS: { [S in DrawnScreen]?: Viewer<S> } = {
  search: async () => ({}),
  // The history, the books held offline and the login are the device's own: the page's
  // script picks what their drawings show.
  history: async () => ({}),
  offline: async () => ({}),
  account: async () => ({}),
  read: readView,
  book: bookView,
  home: (_address, read) => homeView(read),
  category: ({ categoryId }, read) => categoryView(categoryId, read),
};

export async function viewOf(address: DrawnAddress, read: ReadDocument, has: HasFile): Promise<View | null> {
  const viewer = VIEWS[address.screen] as Viewer<typeof address.screen> | undefined;
  return viewer ? viewer(address as never, read, has) : null;
}
