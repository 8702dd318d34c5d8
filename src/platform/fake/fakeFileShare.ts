import type { FileShareOutcome, FileShareService, SharedFile } from '../fileShare';

/** Records what was shared; the outcome (or a failure) is set by the test. */
export class FakeFileShare implements FileShareService {
  shared: SharedFile[][] = [];
  outcome: FileShareOutcome = 'shared';
  error: Error | null = null;

  async shareFiles(files: SharedFile[]): Promise<FileShareOutcome> {
    if (this.error) throw this.error;
    this.shared.push(files);
    return this.outcome;
  }
}
