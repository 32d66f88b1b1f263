/*
 * Checks how a catalogue record becomes a book summary, for lists and for the home page, and how
 * the short time text is written. The tests build records from one base and override a single
 * field, so a failure points at that field. Time expectations either name a zone or are computed
 * on the same device, so they hold wherever they run.
 */
import type { BookRecord } from '../../protocol/records';
import { formatDate, transformBookData, transformHomeBookData } from './bookSummary';

/**
 * Overrides are typed unknown so that a test can pass values BookRecord would refuse, such as '0'
 * or 'soon'. They are spread last, so an explicit undefined replaces the default too.
 */
const record = (fields: Partial<Record<keyof BookRecord, unknown>> = {}) =>
  ({
    Bookid: 1234567,
    Bookname: '雪中悍刀行',
    Author: '烽火戏诸侯',
    Status: 0,
    Lastupdate: 1_700_000_000,
    Lastchaptername: '第一章 小二上酒',
    ...fields,
  }) as BookRecord;

describe('transformBookData', () => {
  it('keeps the id, title, author and chapter unchanged', () => {
    expect(transformBookData(record())).toMatchObject({
      bookId: 1234567,
      bookName: '雪中悍刀行',
      author: '烽火戏诸侯',
      latestChapter: '第一章 小二上酒',
    });
  });

  // The number 0 alone reads as 连载中; the string '0' and a missing status both read as 已完结.
  test.each([
    [0, '连载中'],
    [1, '已完结'],
    [2, '已完结'],
    ['0', '已完结'],
    [undefined, '已完结'],
  ])('reads the status %p as %s', (Status, label) => {
    expect(transformBookData(record({ Status })).status).toBe(label);
  });

  it('formats the update time from seconds in the device locale and zone', () => {
    expect(transformBookData(record({ Lastupdate: 0 })).updateTime).toBe(new Date(0).toLocaleString());
  });

  test.each([undefined, null, 'soon', Number.NaN])('leaves the update time empty for %p', (Lastupdate) => {
    expect(transformBookData(record({ Lastupdate })).updateTime).toBe('');
    expect(transformHomeBookData(record({ Lastupdate })).updateTime).toBe('');
  });
});

describe('formatDate', () => {
  // 22:13:20 UTC on 14 November 2023.
  test.each([
    ['UTC', '11/14 22:13'],
    ['Asia/Shanghai', '11/15 06:13'],
  ])('shows month/day hour:minute in %s', (zone, text) => {
    expect(formatDate(1_700_000_000, zone)).toBe(text);
  });

  it('pads single digits and keeps a 24-hour clock', () => {
    // 09:07 UTC on 6 May 2021.
    expect(formatDate(Date.UTC(2021, 4, 6, 9, 7) / 1000, 'UTC')).toBe('05/06 09:07');
    // Date.UTC counts months from 0, so 0 is January. Midnight must read 00:00, not 24:00.
    expect(formatDate(Date.UTC(2021, 0, 1, 0, 0) / 1000, 'UTC')).toBe('01/01 00:00');
  });
});

it('the home summary differs from the list summary only in its short time', () => {
  expect(transformHomeBookData(record()).updateTime).toBe(formatDate(1_700_000_000));
  const { updateTime: _a, ...list } = transformBookData(record());
  const { updateTime: _b, ...home } = transformHomeBookData(record());
  expect(home).toEqual(list);
});
