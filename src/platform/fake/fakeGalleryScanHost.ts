/*
 * Logs method calls and answers true, or throws the error a test has set.
 */
import type { GalleryScanHost } from '../galleryScan';

export class FakeGalleryScanHost implements GalleryScanHost {
  calls: { channel: string; method: string; args: Record<string, string> }[] = [];
  error: Error | null = null;

  async invokeMethod(channel: string, method: string, args: Record<string, string>): Promise<unknown> {
    // Logged before the throw, so failed calls are recorded too.
    this.calls.push({ channel, method, args });
    if (this.error) throw this.error;
    return true;
  }
}
