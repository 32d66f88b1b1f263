/*
 * Checks the content reducer by calling it directly with a state and an action. The first tests
 * compare by value what each action produces; the last compares by identity.
 */
import { contentReducer, initialContentState, type ContentAction } from './contentState';

const pages = [[{ text: '甲' }], [{ text: '乙' }]];
const filled = { pageContents: pages, isInitializing: false };

describe('contentReducer', () => {
  it.each<[string, ContentAction, typeof filled]>([
    [
      'clears the settling flag',
      { type: 'SET_INITIALIZING', payload: false },
      { ...initialContentState, isInitializing: false },
    ],
    ['stores the pages', { type: 'SET_PAGE_CONTENTS', payload: pages }, { pageContents: pages, isInitializing: true }],
  ])('%s', (_, action, expected) => {
    expect(contentReducer(initialContentState, action)).toEqual(expected);
  });

  // Starts from `filled`, where both fields differ from the expected result, so a reset that
  // missed either would fail.
  it('empties the pages and sets the flag for a new chapter', () => {
    expect(contentReducer(filled, { type: 'RESET_FOR_NEW_CHAPTER' })).toEqual({
      pageContents: [],
      isInitializing: true,
    });
  });

  // `toBe` is needed here: an equal copy would pass `toEqual`, yet React would take it for a
  // changed state.
  it('returns the same state for an unknown action and for changes that change nothing', () => {
    expect(contentReducer(filled, { type: 'SOMETHING_ELSE' } as unknown as ContentAction)).toBe(filled);
    expect(contentReducer(filled, { type: 'SET_INITIALIZING', payload: false })).toBe(filled);
    expect(contentReducer(initialContentState, { type: 'RESET_FOR_NEW_CHAPTER' })).toBe(initialContentState);
  });
});
