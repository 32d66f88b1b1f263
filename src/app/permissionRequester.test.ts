/*
 * Passes `requestAllPermissions` a fake module that notes each group it is asked for, and checks
 * the order and what a refusal does to the rest.
 */
import { requestAllPermissions } from './permissionRequester';

describe('requestAllPermissions', () => {
  test('asks the five groups in order, one at a time', async () => {
    const asked: string[] = [];
    let pending = 0;
    await requestAllPermissions({
      requestPermission: async (group) => {
        // `pending` is 1 while a request is open, so an overlapping request throws here. The
        // function under test catches and logs that, so it would show as a shorter `asked` list
        // below.
        expect(pending).toBe(0);
        pending += 1;
        asked.push(group);
        // Keeps the request open for one more turn, or an overlap could not show.
        await Promise.resolve();
        pending -= 1;
      },
    });
    expect(asked).toEqual(['storage', 'location', 'phone', 'network', 'system']);
  });

  test('a failing "location" leaves the rest unasked and is only logged', async () => {
    const errors = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    const asked: string[] = [];
    await expect(
      requestAllPermissions({
        requestPermission: async (group) => {
          asked.push(group);
          if (group === 'location') throw new Error('refused');
        },
      }),
    ).resolves.toBeUndefined();
    expect(asked).toEqual(['storage', 'location']);
    expect(errors).toHaveBeenCalledWith('Error requesting permissions:', expect.any(Error));
    errors.mockRestore();
  });
});
