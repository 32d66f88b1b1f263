/*
 * Checks each load state against the view it leads to, including a ready text of only blanks,
 * full-width space among them, which counts as failed.
 */
import { chapterView } from './chapterView';

describe('chapterView', () => {
  it.each<[string, 'loading' | 'error' | 'ready', string, string]>([
    ['a text still loading', 'loading', '', 'loading'],
    ['a load that failed with nothing cached', 'error', '', 'failed'],
    ['a text in hand', 'ready', '甲乙', 'text'],
    ['a text of nothing but blanks', 'ready', ' \n　', 'failed'],
  ])('%s', (_, status, text, view) => {
    expect(chapterView(status, text)).toBe(view);
  });
});
