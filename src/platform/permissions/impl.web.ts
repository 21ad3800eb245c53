// The simulated phone answers the permission dialogs.
import { getSimPhone } from '../../../sim/phone';
import type { AndroidPermissions, Permission, PermissionResult } from './index';

export function createAndroidPermissions(): AndroidPermissions {
  return {
    check: (permission) => getSimPhone().checkPermission(permission),
    request: async (permission) => (await getSimPhone().requestPermissions([permission]))[permission],
    requestMultiple: async (permissions) =>
      (await getSimPhone().requestPermissions(permissions)) as Partial<Record<Permission, PermissionResult>>,
  };
}
