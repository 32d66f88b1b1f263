/*
 * Checks where each of the three pager positions leads, with and without a neighbouring chapter.
 */
import { scrollSelectionOutcome, type ScrollSelection } from './scrollSelection';

describe('scrollSelectionOutcome', () => {
  const base: ScrollSelection = { index: 1, isInitializing: false, hasPreviousChapter: true, hasNextChapter: true };
  // Each row changes only what it names in `base`. The last would be 'nextChapter' once settled,
  // so it shows that settling is decided first.
  it.each<[string, Partial<ScrollSelection>, string]>([
    ['the chapter itself', {}, 'stay'],
    ['the previous neighbour', { index: 0 }, 'previousChapter'],
    ['the next neighbour', { index: 2 }, 'nextChapter'],
    ['before the first chapter', { index: 0, hasPreviousChapter: false }, 'bounce'],
    ['past the last chapter', { index: 2, hasNextChapter: false }, 'bounce'],
    ['a neighbour while settling', { index: 2, isInitializing: true }, 'settling'],
  ])('%s', (_, change, outcome) => {
    expect(scrollSelectionOutcome({ ...base, ...change })).toBe(outcome);
  });
});
