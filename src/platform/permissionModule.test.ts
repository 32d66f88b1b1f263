/*
 * Runs the native permission layer twice: once with the real group table, where each group must
 * resolve to 'granted' while both PermissionsAndroid spies stay uncalled, and once with a table
 * whose 'system' group lists two permissions, answered by an injected requestMultiple.
 */
import { PermissionsAndroid } from 'react-native';
import { PERMISSION_GROUPS } from './permissionGroups';
import { permissionModule, permissionModuleFor } from './permissionModule.native';
import type { PermissionGroup } from './permissionModule.types';

const groups = Object.keys(PERMISSION_GROUPS) as PermissionGroup[];

describe('the Android permission layer', () => {
  test('answers every group at once, without asking the system', async () => {
    const ask = jest.spyOn(PermissionsAndroid, 'requestMultiple');
    const request = jest.spyOn(PermissionsAndroid, 'request');
    for (const group of groups) await expect(permissionModule.requestPermission(group)).resolves.toBe('granted');
    expect(ask).not.toHaveBeenCalled();
    expect(request).not.toHaveBeenCalled();
  });

  test.each([
    ['granted', { 'android.permission.CAMERA': 'granted', 'android.permission.RECORD_AUDIO': 'granted' }, 'granted'],
    ['one refused', { 'android.permission.CAMERA': 'granted', 'android.permission.RECORD_AUDIO': 'denied' }, 'denied'],
  ])('asks a group that stands for permissions in one request: %s', async (_, answers, expected) => {
    const requestMultiple = jest.fn(async () => answers as never);
    const module = permissionModuleFor(
      { ...PERMISSION_GROUPS, system: ['android.permission.CAMERA', 'android.permission.RECORD_AUDIO'] },
      { requestMultiple },
    );
    // A single refusal decides the whole group: CAMERA granted with RECORD_AUDIO denied must give
    // 'denied'.
    await expect(module.requestPermission('system')).resolves.toBe(expected);
    expect(requestMultiple).toHaveBeenCalledWith(['android.permission.CAMERA', 'android.permission.RECORD_AUDIO']);
    // 'storage' keeps its entry from PERMISSION_GROUPS, so it is granted without a request and the
    // count stays at the one call made for 'system'.
    await expect(module.requestPermission('storage')).resolves.toBe('granted');
    expect(requestMultiple).toHaveBeenCalledTimes(1);
  });
});
