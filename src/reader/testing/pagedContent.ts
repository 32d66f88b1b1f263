/**
 * What the paged view's tests hand it: a phone-sized page at the medium size with every
 * callback a mock, and a way to turn the pager by hand. Used beside the pager stand-in.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import type { PagedContentProps } from '../PagedContent';

export function pagedContentProps(chapterText: string, change: Partial<PagedContentProps> = {}): PagedContentProps {
  return {
    chapterId: 1,
    openAt: { at: 'start' },
    chapterText,
    width: 412,
    height: 915,
    areaHeight: undefined,
    fontSize: 26,
    lineHeight: 39,
    fontSizeMode: 'medium',
    textColor: '#333333',
    onRequestPreviousChapter: jest.fn(),
    onTurnBackToPreviousChapter: jest.fn(),
    onRequestNextChapter: jest.fn(),
    hasNextChapter: true,
    hasPreviousChapter: true,
    onPageSwitch: jest.fn(),
    handleTap: jest.fn(),
    onActivate: jest.fn(),
    onPlace: jest.fn(),
    ...change,
  };
}

/** Swipes the pager to a page, as the native view reports it. */
export const selectPage = (position: number) =>
  act(() => {
    fireEvent(screen.getByTestId('pager'), 'pageSelected', { nativeEvent: { position } });
  });
