/** Drives a book list in a component test as a scrolling user would. */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { FlatList } from 'react-native';

/** The cache tells its screens of a change on the next turn of the event loop. */
export const settle = () => act(() => new Promise<void>((resolve) => setTimeout(resolve, 0)));

/** Waits until no page of the list is loading, and the screen has heard the last of it. */
export async function listIdle() {
  await waitFor(() => expect(screen.queryByRole('progressbar', { name: '加载中' })).toBeNull());
  await settle();
}

/** The list nears its end; waits until what that asked for has arrived. */
export async function nearEnd() {
  await act(async () => {
    fireEvent(screen.UNSAFE_getByType(FlatList), 'endReached');
  });
  await settle();
  await listIdle();
}
