import { deviceInfoSlot } from '../platform/deviceInfo';
import { permissionSlot, type AppPermission, type PermissionStatus } from '../platform/permissions';

const FIRST_MEDIA_PERMISSION_LEVEL = 33;

export class PermissionService {
  private static shared: PermissionService | undefined;

  static get instance(): PermissionService {
    return (PermissionService.shared ??= new PermissionService());
  }

  async isAndroid13orAbove(): Promise<boolean> {
    const level = await deviceInfoSlot.get().androidApiLevel();
    // A device that names no level is a current browser, which has no legacy storage permission.
    return level === null || level >= FIRST_MEDIA_PERMISSION_LEVEL;
  }

  /**
   * True only when granted; a permanent refusal first shows where to change it, naming
   * `retryLabel`, the button to tap again afterwards.
   */
  async requestPermission(permission: AppPermission, retryLabel?: string): Promise<boolean> {
    return (await this.requestPermissionStatus(permission, retryLabel)) === 'granted';
  }

  /** The answer itself, for callers that tell a busy camera apart from a refusal. */
  async requestPermissionStatus(permission: AppPermission, retryLabel?: string): Promise<PermissionStatus> {
    const port = permissionSlot.get();
    const status = await port.request(permission);
    if (status === 'permanentlyDenied') await port.openAppSettings(retryLabel);
    return status;
  }

  async requestStorageOrMediaPermission(): Promise<boolean> {
    return this.requestPermission((await this.isAndroid13orAbove()) ? 'videos' : 'storage');
  }
}
