import type { AppPermission, PermissionStatus, Permissions } from './types';

export type PermissionCall = { op: 'status' | 'request'; permission: AppPermission };

/** Permissions for tests: statuses as set, requests answered as set, every call recorded. */
export class FakePermissions implements Permissions {
  readonly calls: PermissionCall[] = [];
  readonly statuses: Partial<Record<AppPermission, PermissionStatus>> = {};
  /** What a request answers; by default the user grants it. */
  readonly requestAnswers: Partial<Record<AppPermission, PermissionStatus>> = {};

  async status(permission: AppPermission): Promise<PermissionStatus> {
    this.calls.push({ op: 'status', permission });
    return this.statuses[permission] ?? 'granted';
  }

  async request(permission: AppPermission): Promise<PermissionStatus> {
    this.calls.push({ op: 'request', permission });
    const answer = this.requestAnswers[permission] ?? 'granted';
    this.statuses[permission] = answer;
    return answer;
  }

  /** The permissions that were requested, in order. */
  requested(): AppPermission[] {
    return this.calls.filter((c) => c.op === 'request').map((c) => c.permission);
  }
}
