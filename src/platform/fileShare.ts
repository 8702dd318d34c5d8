import { serviceSlot } from './slot';

export interface SharedFile {
  name: string;
  type: string;
  data: Blob;
}

/** "shared": the system share sheet took them; "downloaded": saved as downloads; "cancelled": the user closed the sheet. */
export type FileShareOutcome = 'shared' | 'downloaded' | 'cancelled';

/** Gets files out of the app: the system share sheet where it takes files, else downloads. */
export interface FileShareService {
  shareFiles(files: SharedFile[]): Promise<FileShareOutcome>;
}

export const fileShareSlot = serviceSlot<FileShareService>('fileShare');
