import { serviceSlot } from './slot';

/** The host side of a platform method channel; the answer is whatever the host returns. */
export interface GalleryScanHost {
  invokeMethod(channel: string, method: string, args: Record<string, string>): Promise<unknown>;
}

export const galleryScanSlot = serviceSlot<GalleryScanHost>('galleryScan');
