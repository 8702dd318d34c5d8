/*
 * Keeps each shared text in order and answers with whatever outcome is set.
 */
import type { ShareOutcome, SharePort } from '../share';

export class FakeShare implements SharePort {
  shared: string[] = [];
  outcome: ShareOutcome = 'shared';

  async shareText(text: string): Promise<ShareOutcome> {
    this.shared.push(text);
    return this.outcome;
  }
}
