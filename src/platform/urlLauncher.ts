import { serviceSlot } from './slot';

export interface UrlLauncher {
  canLaunch(url: string): Promise<boolean>;
  /** Opens the address outside the app (a new browser tab on the web). */
  launch(url: string): Promise<boolean>;
}

export const urlLauncherSlot = serviceSlot<UrlLauncher>('urlLauncher');
