/*
 * Checks that a mounted SessionProvider follows token changes made by another window, by writing
 * to the shared storage and then firing the browser's storage event by hand. One mounted tree goes
 * through the whole sequence: signed in as A, signed out, signed in as B.
 */
import { QueryClient, QueryClientProvider } from '@tanstack/react-query';
import { act, render } from '@testing-library/react-native';
import { Text } from 'react-native';
import { setItem, removeItem } from '../storage';
import { SessionProvider } from './SessionProvider';
import { getSession } from './sessionStore';

/** What another window of the browser does to the shared storage, and the event this one gets. */
async function otherWindow(change: () => Promise<void>) {
  await change();
  // The change must be stored before the event fires, because the handler reads the token again
  // from storage; the zero timer gives that read time to finish inside act.
  await act(async () => {
    window.dispatchEvent(new StorageEvent('storage', { key: 'accessToken' }));
    await new Promise((resolve) => setTimeout(resolve, 0));
  });
}

test('a login or logout in another window settles this window at once, without waiting for a focus', async () => {
  await setItem('accessToken', 'A');
  const client = new QueryClient();
  render(
    <QueryClientProvider client={client}>
      <SessionProvider>
        <Text>app</Text>
      </SessionProvider>
    </QueryClientProvider>,
  );
  await act(async () => new Promise((resolve) => setTimeout(resolve, 0)));
  expect(getSession()).toMatchObject({ status: 'signIn', token: 'A' });

  await otherWindow(() => removeItem('accessToken'));
  expect(getSession()).toMatchObject({ status: 'signOut', token: null });
  await otherWindow(() => setItem('accessToken', 'B'));
  expect(getSession()).toMatchObject({ status: 'signIn', token: 'B' });
  client.clear();
});
