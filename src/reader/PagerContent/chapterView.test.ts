/*
 * Runs chapterView over a table of load states, cleaned texts and network-waiting flags, and
 * checks the one view each combination gives.
 */
import { ServiceError } from '../../services/errors';
import type { LoadState } from '../../services/queryState';
import { chapterView } from './chapterView';

/**
 * Both errors carry the same message, so only the kind separates them: 'refused' gives the failed
 * view, 'network' the offline one.
 */
const missing = new ServiceError('Chapter not found or not downloaded', 'refused', { status: 404 });
const unanswered = new ServiceError('Chapter not found or not downloaded', 'network');

describe('chapterView', () => {
  // Columns: title, load, cleaned text, waiting flag, expected view. The blank row ends in a
  // full-width space, which trim() also removes.
  it.each<[string, LoadState<string>, string, boolean, string]>([
    ['a text still loading', { status: 'loading' }, '', false, 'loading'],
    ['a load waiting for the network', { status: 'loading' }, '', true, 'offline'],
    ['a load the backend refused, nothing cached', { status: 'error', error: missing }, '', false, 'failed'],
    ['a load that got no answer, nothing cached', { status: 'error', error: unanswered }, '', false, 'offline'],
    ['a text in hand', { status: 'ready', data: 'x', refreshFailed: false }, '甲乙', false, 'text'],
    [
      'a text in hand whose refresh got no answer',
      { status: 'ready', data: 'x', refreshFailed: true },
      '甲',
      true,
      'text',
    ],
    ['a text of nothing but blanks', { status: 'ready', data: 'x', refreshFailed: false }, ' \n　', false, 'failed'],
  ])('%s', (_, load, text, waiting, view) => {
    expect(chapterView(load, text, waiting)).toBe(view);
  });
});
