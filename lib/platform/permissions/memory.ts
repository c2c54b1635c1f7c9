import type { AppPermission, PermissionAnswers, PermissionStatus, Permissions } from './types';

export type PermissionsCall =
  ['status', AppPermission] | ['request', AppPermission[]] | ['openAppSettings'];

/**
 * Test stand-in. `statuses` is what the platform reports (denied when unset);
 * `answers` is what the user answers to a prompt (unset: the status stays), and a
 * request stores each answer as the new status. `onOpenAppSettings` plays what the
 * user does on the settings page. `calls` keeps every call in order.
 */
export class MemoryPermissions implements Permissions {
  readonly statuses = new Map<AppPermission, PermissionStatus>();
  readonly answers = new Map<AppPermission, PermissionStatus>();
  readonly calls: PermissionsCall[] = [];
  onOpenAppSettings: () => void = () => {};
  private nextError: unknown;

  constructor(statuses: PermissionAnswers = {}) {
    this.set(statuses);
  }

  set(statuses: PermissionAnswers): this {
    for (const [permission, status] of Object.entries(statuses)) {
      this.statuses.set(permission as AppPermission, status);
    }
    return this;
  }

  answer(answers: PermissionAnswers): this {
    for (const [permission, status] of Object.entries(answers)) {
      this.answers.set(permission as AppPermission, status);
    }
    return this;
  }

  failNextCall(error: unknown = new Error('permission service failed')): void {
    this.nextError = error;
  }

  /** The requests made, each as the list of permissions asked at once. */
  get requests(): AppPermission[][] {
    return this.calls.flatMap((call) => (call[0] === 'request' ? [call[1]] : []));
  }

  async status(permission: AppPermission): Promise<PermissionStatus> {
    this.calls.push(['status', permission]);
    this.throwIfFailing();
    return this.statusOf(permission);
  }

  async request(permissions: readonly AppPermission[]): Promise<PermissionAnswers> {
    this.calls.push(['request', [...permissions]]);
    this.throwIfFailing();
    const result: PermissionAnswers = {};
    for (const permission of permissions) {
      const answer = this.answers.get(permission) ?? this.statusOf(permission);
      this.statuses.set(permission, answer);
      result[permission] = answer;
    }
    return result;
  }

  async openAppSettings(): Promise<void> {
    this.calls.push(['openAppSettings']);
    this.throwIfFailing();
    this.onOpenAppSettings();
  }

  private statusOf(permission: AppPermission): PermissionStatus {
    return this.statuses.get(permission) ?? 'denied';
  }

  private throwIfFailing(): void {
    const error = this.nextError;
    if (error !== undefined) {
      this.nextError = undefined;
      throw error;
    }
  }
}
