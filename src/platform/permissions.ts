export type Permission = 'storage';

export type PermissionStatus = 'granted' | 'denied' | 'permanentlyDenied';

/** Asks the user for a permission of the phone's system. */
export interface PermissionService {
  request(permission: Permission): Promise<PermissionStatus>;
}
