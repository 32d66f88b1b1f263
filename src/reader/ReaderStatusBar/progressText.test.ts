/*
 * Checks the visible and spoken forms of a place in both modes, with out-of-range places pulled
 * back to the nearest valid one: page 14 of 12 becomes 12, and a share of 1.3 becomes 100%.
 */
import { progressText } from './progressText';

describe('the place on the status line', () => {
  it.each([
    [{ mode: 'paged', page: 3, pageCount: 12 } as const, { text: '3/12', label: '第3页，共12页' }],
    [{ mode: 'paged', page: 14, pageCount: 12 } as const, { text: '12/12', label: '第12页，共12页' }],
    [{ mode: 'scroll', share: 0.424 } as const, { text: '42%', label: '已读42%' }],
    [{ mode: 'scroll', share: 1.3 } as const, { text: '100%', label: '已读100%' }],
  ])('%j reads %j', (progress, expected) => {
    expect(progressText(progress)).toEqual(expected);
  });

  it('says nothing before a place is known or for a chapter without pages', () => {
    expect(progressText(undefined)).toBeNull();
    // Without the early null, clamping page 1 to a count of 0 would give "0/0".
    expect(progressText({ mode: 'paged', page: 1, pageCount: 0 })).toBeNull();
  });
});
