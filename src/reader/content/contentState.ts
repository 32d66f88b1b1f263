/**
 * The page state of the chapter on screen. Changed only through the three actions; an
 * action it does not know leaves the state as it is.
 */
import type { LaidOutLine, Page } from '../pagination/splitTextIntoPages';

interface ContentState {
  pageContents: Page[];
  /** Set while the view is still settling on a new chapter; page changes are not acted on. */
  isInitializing: boolean;
}

export type ContentAction =
  | { type: 'SET_INITIALIZING'; payload: boolean }
  | { type: 'SET_PAGE_CONTENTS'; payload: LaidOutLine[][] }
  | { type: 'RESET_FOR_NEW_CHAPTER' };

export const initialContentState: ContentState = { pageContents: [], isInitializing: true };

export function contentReducer(state: ContentState, action: ContentAction): ContentState {
  switch (action.type) {
    case 'SET_INITIALIZING':
      return state.isInitializing === action.payload ? state : { ...state, isInitializing: action.payload };
    case 'SET_PAGE_CONTENTS':
      return { ...state, pageContents: action.payload };
    case 'RESET_FOR_NEW_CHAPTER':
      return state.isInitializing && state.pageContents.length === 0 ? state : initialContentState;
    default:
      return state;
  }
}
