/*
 * Compares pairs of cell props as a list would hand them over on two successive draws. Helpers
 * build each side anew, so a pair differs in its row element and focus handler even when nothing
 * shown has changed; the table then adds one real change per case.
 */
import { Text } from 'react-native';
import { sameCellProps } from './sameCellProps';

/**
 * Shared by both sides of a pair, since inputs are compared by identity: the `{ ...chapter }` case
 * counts as a change although its contents are equal.
 */
const chapter = { Chapterid: 1, Chaptername: '第一章' };
const onLayout = () => undefined;
const row = (props: Record<string, unknown>) => <Text {...props} />;
const cell = (children: unknown, extra: Record<string, unknown> = {}) => ({
  style: null,
  onLayout,
  onFocusCapture: () => undefined,
  item: chapter,
  index: 0,
  children,
  ...extra,
});

describe('sameCellProps', () => {
  test('a cell drawn again with a new row element of the same inputs and a new focus handler is the same', () => {
    expect(sameCellProps(cell([row({ chapter }), undefined]), cell([row({ chapter }), undefined]))).toBe(true);
  });

  // Where the layout handler goes, its key stays with the value undefined, so the key counts match
  // and the value comparison must find the difference.
  test.each([
    [
      'the row gets another input',
      cell([row({ chapter, bookName: '' })]),
      cell([row({ chapter, bookName: '宋词选' })]),
    ],
    ['the row gets an input more', cell([row({ chapter })]), cell([row({ chapter, bookName: '宋词选' })])],
    ['the row is another component', cell([row({ chapter })]), cell([<span key="x" />])],
    ['the item changes', cell([row({ chapter })]), cell([row({ chapter })], { item: { ...chapter } })],
    ['the index changes', cell([row({ chapter })]), cell([row({ chapter })], { index: 1 })],
    ['the layout handler changes', cell([row({ chapter })]), cell([row({ chapter })], { onLayout: () => undefined })],
    ['a separator appears', cell([row({ chapter }), undefined]), cell([row({ chapter }), row({})])],
    ['the layout handler goes', cell([row({ chapter })]), cell([row({ chapter })], { onLayout: undefined })],
  ])('a cell is drawn again when %s', (_, previous, next) => {
    expect(sameCellProps(previous, next)).toBe(false);
  });
});
