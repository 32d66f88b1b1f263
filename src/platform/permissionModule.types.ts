export type PermissionGroup = 'storage' | 'location' | 'phone' | 'network' | 'system';

/** The app's permission layer: one request per group, completing when answered. */
export interface PermissionModuleInterface {
  requestPermission(group: PermissionGroup): Promise<unknown>;
}
