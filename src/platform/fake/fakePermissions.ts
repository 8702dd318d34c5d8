import type { AppPermission, PermissionPort, PermissionStatus } from '../permissions';

/** Answers each permission with a set status; records what was asked. */
export class FakePermissions implements PermissionPort {
  statuses = new Map<AppPermission, PermissionStatus>();
  requested: AppPermission[] = [];
  settingsOpened = 0;
  /** The button named on each settings page opened. */
  retryLabels: (string | undefined)[] = [];
  /** When set, requests wait for this promise before answering. */
  gate: Promise<void> | null = null;

  async request(permission: AppPermission): Promise<PermissionStatus> {
    this.requested.push(permission);
    if (this.gate) await this.gate;
    return this.statuses.get(permission) ?? 'granted';
  }

  async openAppSettings(retryLabel?: string): Promise<void> {
    this.settingsOpened++;
    this.retryLabels.push(retryLabel);
  }
}
