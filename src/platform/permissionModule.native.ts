// The permission layer in plain TypeScript over React Native's own PermissionsAndroid, so
// the build has no native module of ours to compile. A group that stands for no permission
// (every group today) is answered at once, without a system prompt.
import { PermissionsAndroid, type Permission } from 'react-native';
import { PERMISSION_GROUPS } from './permissionGroups';
import type { PermissionGroup, PermissionModuleInterface } from './permissionModule.types';

export function permissionModuleFor(
  groups: Readonly<Record<PermissionGroup, readonly string[]>>,
  android: Pick<typeof PermissionsAndroid, 'requestMultiple'> = PermissionsAndroid,
): PermissionModuleInterface {
  return {
    async requestPermission(group) {
      const permissions = groups[group] as Permission[];
      if (permissions.length === 0) return 'granted';
      const answers = await android.requestMultiple(permissions);
      return permissions.every((permission) => answers[permission] === 'granted') ? 'granted' : 'denied';
    },
  };
}

export const permissionModule = permissionModuleFor(PERMISSION_GROUPS);
