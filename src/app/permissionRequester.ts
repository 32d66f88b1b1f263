import { permissionModule } from '../platform/permissionModule';
import type { PermissionGroup, PermissionModuleInterface } from '../platform/permissionModule.types';
import { logger } from '../platform/logger';

export const PERMISSION_GROUPS: readonly PermissionGroup[] = ['storage', 'location', 'phone', 'network', 'system'];

/**
 * Asks for each permission group in turn, one at a time. A failed request ends the round.
 * Never fails towards its caller; the answers are not examined.
 */
export async function requestAllPermissions(module: PermissionModuleInterface = permissionModule): Promise<void> {
  try {
    for (const group of PERMISSION_GROUPS) await module.requestPermission(group);
  } catch (error) {
    logger.error('Error requesting permissions:', error);
  }
}
