import { serviceSlot } from './slot';
import { WebPermissions } from './web/webPermissions';

/** The runtime permissions the app asks for. */
export type AppPermission = 'camera' | 'videos' | 'storage';

export type PermissionStatus =
  | 'granted'
  | 'denied'
  | 'permanentlyDenied'
  | 'restricted'
  | 'limited'
  | 'provisional';

export interface PermissionPort {
  /** Shows the system's prompt when the permission is not yet granted, and answers its status. */
  request(permission: AppPermission): Promise<PermissionStatus>;
  /** Sends the user to where the app's permissions are changed; settles when they come back. */
  openAppSettings(): Promise<void>;
}

// The web's "settings page" is an in-app sheet; it is loaded only when a refusal needs it.
export const permissionSlot = serviceSlot<PermissionPort>(
  () => new WebPermissions(() => import('../service/CameraSettingsSheet').then((m) => m.showCameraSettingsSheet())),
);
