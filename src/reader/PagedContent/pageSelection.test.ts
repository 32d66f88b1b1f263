/*
 * Checks the mapping from a landed pager index to its outcome, by laying each case's changes over
 * one base selection. With the base's 5 pages, indexes 1 to 5 are text, 0 and 6 are the ends, and
 * settling wins over either end. With no pages, index 1 is already pageCount + 1, the far end.
 */
import { pageSelectionOutcome, type PageSelection } from './pageSelection';

describe('pageSelectionOutcome', () => {
  const base: PageSelection = {
    index: 1,
    pageCount: 5,
    isInitializing: false,
    hasPreviousChapter: true,
    hasNextChapter: true,
  };
  it.each<[string, Partial<PageSelection>, string]>([
    ['an ordinary page', { index: 3 }, 'turn'],
    ['the first and the last text page', { index: 5 }, 'turn'],
    ['before the first page', { index: 0 }, 'previousChapter'],
    ['before the first page of the first chapter', { index: 0, hasPreviousChapter: false }, 'firstChapterNotice'],
    ['past the last page', { index: 6 }, 'nextChapter'],
    ['past the last page of the last chapter', { index: 6, hasNextChapter: false }, 'lastChapterNotice'],
    ['the next page of a chapter without pages', { index: 1, pageCount: 0 }, 'nextChapter'],
    ['any page while settling', { index: 6, isInitializing: true }, 'settling'],
  ])('%s', (_, change, outcome) => {
    expect(pageSelectionOutcome({ ...base, ...change })).toBe(outcome);
  });
});
