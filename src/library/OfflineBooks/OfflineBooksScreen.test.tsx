/*
 * Checks the offline list end to end: chapters go into the real store module, the rendered screen
 * reads them back, and each deletion is checked on screen, the first in the store as well. The
 * steps share one store, so their order matters.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { offlineStore } from '../../platform/offlineStore';
import { renderWithProviders } from '../../test/render';
import { OfflineBooksScreen } from './OfflineBooksScreen';
import { formatBytes } from './offlineSizes';

const chapters = (first: number, count: number, text: string) =>
  Array.from({ length: count }, (_, i) => ({ chapterId: first + i, text }));

describe('the offline screen', () => {
  it('lists the held books with their chapters and size, and 删除 frees a book', async () => {
    // Three chapters of 1000 characters at three UTF-8 bytes each make 9000 bytes, 8.79 KB, shown
    // as "9 KB"; the other book's 4 bytes leave the total at "9 KB".
    await offlineStore.putChapters({ bookId: 520013, bookName: '万古长夜' }, chapters(1, 3, '夜'.repeat(1000)));
    await offlineStore.putChapters({ bookId: 101, bookName: '论语' }, chapters(1, 2, 'ab'));
    renderWithProviders(<OfflineBooksScreen />);

    await screen.findByRole('link', { name: '万古长夜：3章，9 KB' });
    expect(screen.getByRole('link', { name: '论语：2章，4 B' })).toBeTruthy();
    expect(screen.getByText('共 2 本 · 9 KB')).toBeTruthy();

    fireEvent.press(screen.getByRole('button', { name: '删除：万古长夜' }));
    await screen.findByText('共 1 本 · 4 B');
    expect(screen.queryByRole('link', { name: /^万古长夜/ })).toBeNull();
    expect(await offlineStore.books()).toEqual([expect.objectContaining({ bookId: 101, chapters: 2 })]);

    fireEvent.press(screen.getByRole('button', { name: '删除：论语' }));
    await screen.findByText('还没有离线缓存的书');
  });

  // The 1023 row is the last value before KB; 1536 is 1.5 KB and rounds up.
  it.each([
    [0, '0 B'],
    [1023, '1023 B'],
    [1536, '2 KB'],
    [3.45 * 1024 * 1024, '3.5 MB'],
    [1.2 * 1024 ** 3, '1.20 GB'],
  ])('shows %d bytes as %s', (bytes, text) => {
    expect(formatBytes(bytes)).toBe(text);
  });
});
