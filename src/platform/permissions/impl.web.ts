// A browser asks for no Android runtime permissions: each one counts as granted.
import type { AndroidPermissions, Permission, PermissionResult } from './index';

const GRANTED: PermissionResult = 'granted';

export const impl = {
  check: async () => true,
  request: async () => GRANTED,
  requestMultiple: async (permissions: Permission[]) =>
    Object.fromEntries(permissions.map((p) => [p, GRANTED])) as Partial<Record<Permission, PermissionResult>>,
} satisfies AndroidPermissions;
