// The app's own native permission module. A build without it (Expo Go, tests) gets a
// stand-in that grants nothing and asks nobody: no feature depends on the answers.
import { NativeModules } from 'react-native';
import type { PermissionModuleInterface } from './permissionModule.types';

const native = NativeModules.PermissionModule as PermissionModuleInterface | undefined;

export const permissionModule: PermissionModuleInterface = native ?? {
  requestPermission: async () => 'unavailable',
};
