import { devLog } from '../../core/log';
import type { GalleryScanHost } from '../galleryScan';

/** The web has no media gallery to tell: the recording is already listed by the app itself. */
export class WebGalleryScanHost implements GalleryScanHost {
  async invokeMethod(channel: string, method: string, args: Record<string, string>): Promise<unknown> {
    if (method !== 'scanMediaFile') throw new Error(`${channel}: no method ${method}`);
    devLog(`Gallery scan (web host, nothing to do): ${args.path}`);
    return true;
  }
}
