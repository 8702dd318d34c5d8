import { serviceSlot } from './slot';

/** The runtime permissions the app asks for. */
export type AppPermission = 'camera' | 'videos' | 'storage';

export type PermissionStatus =
  | 'granted'
  | 'denied'
  | 'permanentlyDenied'
  | 'restricted'
  | 'limited'
  | 'provisional'
  /** Allowed, but the camera is held by another app and cannot be opened now. */
  | 'inUse';

export interface PermissionPort {
  /** Shows the system's prompt when the permission is not yet granted, and answers its status. */
  request(permission: AppPermission): Promise<PermissionStatus>;
  /**
   * Sends the user to where the app's permissions are changed; settles when they come back.
   * `retryLabel`: the button that asked, which the user is told to tap again.
   */
  openAppSettings(retryLabel?: string): Promise<void>;
}

/**
 * Where the web's "settings page" comes from: an in-app page that explains the browser's site
 * settings. The app draws it; the permission service only asks for it and waits until it closes.
 */
export interface SettingsPagePresenter {
  showCameraSettings(retryLabel?: string): Promise<void>;
}

export const permissionSlot = serviceSlot<PermissionPort>('permission');
