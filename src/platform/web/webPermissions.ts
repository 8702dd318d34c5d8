import type { AppPermission, PermissionPort, PermissionStatus, SettingsPagePresenter } from '../permissions';

/**
 * Camera: the Permissions API tells a standing answer; otherwise a short camera request shows
 * the browser's prompt. The browser remembers a "Block" as `denied`, which only the site
 * settings can undo: that is the permanent refusal. Media reading needs no permission here.
 */
export class WebPermissions implements PermissionPort {
  constructor(private readonly pages: SettingsPagePresenter) {}

  async request(permission: AppPermission): Promise<PermissionStatus> {
    if (permission !== 'camera') return 'granted';
    const standing = await this.queryCamera();
    if (standing === 'granted') return 'granted';
    if (standing === 'denied') return 'permanentlyDenied';
    return this.promptCamera();
  }

  openAppSettings(retryLabel?: string): Promise<void> {
    return this.pages.showCameraSettings(retryLabel);
  }

  private async queryCamera(): Promise<PermissionState | null> {
    try {
      const status = await navigator.permissions.query({ name: 'camera' as PermissionName });
      return status.state;
    } catch {
      return null;
    }
  }

  private async promptCamera(): Promise<PermissionStatus> {
    if (!navigator.mediaDevices?.getUserMedia) return 'restricted';
    try {
      const stream = await navigator.mediaDevices.getUserMedia({ video: true });
      for (const track of stream.getTracks()) track.stop();
      return 'granted';
    } catch (e) {
      const name = e instanceof DOMException ? e.name : '';
      // Another app (a video call, the phone's camera app) holds the camera.
      if (name === 'NotReadableError') return 'inUse';
      // No camera at all, or one the browser may not use: nothing the user can grant.
      if (name === 'NotFoundError' || name === 'OverconstrainedError') return 'restricted';
      return 'denied';
    }
  }
}
