/*
 * Checks the storage wrapper's promises against a store made to fail or stall: where each key is
 * kept, what the caller gets when the engine rejects, and that calls on one key keep their order.
 * Failures are injected one call at a time, and console.error is silenced for each test so that
 * the logged errors can be counted.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import * as SecureStore from 'expo-secure-store';
import { getItem, removeItem, setItem, store } from './storage';

describe('storage wrapper', () => {
  let errors: jest.SpyInstance;
  beforeEach(() => {
    errors = jest.spyOn(console, 'error').mockImplementation(() => undefined);
  });
  afterEach(() => errors.mockRestore());

  test('a key never written reads as null', async () => {
    expect(await getItem('bookshelf_data')).toBeNull();
  });

  test('the token goes to protected storage, other keys to the ordinary store', async () => {
    await setItem('accessToken', 'tok');
    await setItem('bookshelf_data', '[]');
    expect(SecureStore.setItemAsync).toHaveBeenCalledWith('accessToken', 'tok');
    expect(await AsyncStorage.getItem('accessToken')).toBeNull();
    expect(await AsyncStorage.getItem('bookshelf_data')).toBe('[]');
    expect(await getItem('accessToken')).toBe('tok');
  });

  test('store failures are logged and never reach the caller', async () => {
    // Each rejection is spent by a single call, after which the spy falls back to its earlier
    // behaviour. The three calls below use up one each, which gives the three logged errors.
    jest.spyOn(AsyncStorage, 'getItem').mockRejectedValueOnce(new Error('disk'));
    jest.spyOn(AsyncStorage, 'setItem').mockRejectedValueOnce(new Error('disk'));
    jest.spyOn(AsyncStorage, 'removeItem').mockRejectedValueOnce(new Error('disk'));
    await expect(getItem('bookshelf_data')).resolves.toBeUndefined();
    await expect(setItem('bookshelf_data', '[]')).resolves.toBeUndefined();
    await expect(removeItem('bookshelf_data')).resolves.toBeUndefined();
    expect(errors).toHaveBeenCalledTimes(3);
  });

  test('reading the token while protected storage fails behaves as logged out', async () => {
    (SecureStore.getItemAsync as jest.Mock).mockRejectedValueOnce(new Error('locked'));
    // The wrapper turns the rejection into undefined, not null, so the check accepts either.
    expect(await getItem('accessToken')).toBeFalsy();
  });

  test('removing an absent token completes normally', async () => {
    await expect(removeItem('accessToken')).resolves.toBeUndefined();
    expect(errors).not.toHaveBeenCalled();
  });

  test('direct access passes store errors on', async () => {
    jest.spyOn(AsyncStorage, 'getItem').mockRejectedValueOnce(new Error('disk'));
    await expect(store.getItem('@reading_history')).rejects.toThrow('disk');
  });

  test('operations on one key apply in the order issued, even when the engine answers out of order', async () => {
    // Taken before the spy replaces the property, so the delayed write goes straight to the
    // engine.
    const real = AsyncStorage.setItem;
    // The first write is slow; without ordering, the read would overtake it.
    jest
      .spyOn(AsyncStorage, 'setItem')
      .mockImplementationOnce(
        (key, value) => new Promise((resolve) => setTimeout(() => resolve(real(key, value)), 20)),
      );
    const write = setItem('bookshelf_data', '["a"]');
    // Issued while the write is still pending. Awaiting the write first would let this pass even
    // without a queue.
    const read = getItem('bookshelf_data');
    await write;
    expect(await read).toBe('["a"]');
  });
});
