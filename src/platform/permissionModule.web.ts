// Browsers ask for permissions feature by feature; there is nothing to ask for up front.
import type { PermissionModuleInterface } from './permissionModule.types';

export const permissionModule: PermissionModuleInterface = {
  requestPermission: async () => 'unavailable',
};
