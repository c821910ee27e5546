/*
 * Settles permission requests at once with a status the test can change, and keeps the requested
 * permissions in order, repeats included.
 */
import type {
  Permission,
  PermissionService,
  PermissionStatus,
} from '../../src/platform/permissions';

/** Records each request and answers with `answer`. */
export class FakePermissions implements PermissionService {
  readonly requests: Permission[] = [];
  answer: PermissionStatus = 'granted';

  request(permission: Permission): Promise<PermissionStatus> {
    this.requests.push(permission);
    return Promise.resolve(this.answer);
  }
}
