import type { UrlLauncher } from '../urlLauncher';

export class WebUrlLauncher implements UrlLauncher {
  async canLaunch(url: string): Promise<boolean> {
    return /^https?:\/\/[^/\s]+/i.test(url);
  }

  async launch(url: string): Promise<boolean> {
    // With noopener the browser hands back no window, so there is nothing to report.
    window.open(url, '_blank', 'noopener');
    return true;
  }
}
