/*
 * Records each address launched and reports success even while `launchable` is false, which only
 * `canLaunch` reads.
 */
import type { UrlLauncher } from '../urlLauncher';

export class FakeUrlLauncher implements UrlLauncher {
  launchable = true;
  launched: string[] = [];

  async canLaunch(): Promise<boolean> {
    return this.launchable;
  }

  async launch(url: string): Promise<boolean> {
    this.launched.push(url);
    return true;
  }
}
