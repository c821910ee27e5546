import type { Permission, PermissionService, PermissionStatus } from '../permissions';

/** A web app writes only to its own storage, which needs no permission from the user. */
export class WebPermissions implements PermissionService {
  request(_permission: Permission): Promise<PermissionStatus> {
    return Promise.resolve('granted');
  }
}
