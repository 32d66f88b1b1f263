import type { PermissionGroup } from './permissionModule.types';

/**
 * The Android permissions each group the app asks for at start stands for. A group holds
 * only what a feature of the app uses, and no feature uses any today: every group is
 * empty, so asking for it shows no prompt. The manifest declares exactly these plus
 * `MANIFEST_PERMISSIONS` (the build's configuration check holds it to that), so adding a
 * permission here is the one step that makes the app both declare and ask for it.
 */
export const PERMISSION_GROUPS: Readonly<Record<PermissionGroup, readonly string[]>> = {
  storage: [],
  location: [],
  phone: [],
  network: [],
  system: [],
};

/** Install-time permissions the app needs without asking: the backend is on the network. */
export const MANIFEST_PERMISSIONS: readonly string[] = ['android.permission.INTERNET'];
