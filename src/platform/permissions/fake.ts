import type { PermissionKind, Permissions, PermissionStatus } from './index';

/**
 * Permissions in memory. `statuses` is what a status read gives; `answers` is
 * what the next request of a permission gives (the system prompt's outcome),
 * and becomes its status. An Error makes that call fail.
 */
export class FakePermissions implements Permissions {
  readonly statuses = new Map<PermissionKind, PermissionStatus | Error>();
  readonly answers = new Map<PermissionKind, PermissionStatus | Error>();
  readonly requests: PermissionKind[] = [];
  settingsOpened = 0;
  settingsAvailable = true;

  constructor(
    readonly needed: readonly PermissionKind[] = ['contacts', 'location', 'sms'],
    readonly optional: readonly PermissionKind[] = [],
  ) {}

  async status(kind: PermissionKind): Promise<PermissionStatus> {
    const status = this.statuses.get(kind) ?? 'undetermined';
    if (status instanceof Error) throw status;
    return status;
  }

  async request(kind: PermissionKind): Promise<PermissionStatus> {
    this.requests.push(kind);
    const answer = this.answers.get(kind) ?? this.statuses.get(kind) ?? 'undetermined';
    if (answer instanceof Error) throw answer;
    this.statuses.set(kind, answer);
    return answer;
  }

  async openSettings(): Promise<boolean> {
    this.settingsOpened += 1;
    return this.settingsAvailable;
  }
}
