import { serviceSlot } from './slot';

/** The key-value store: read once at start-up into memory; writes update memory first. */
export interface PrefsStore {
  load(): Promise<void>;
  getStringList(key: string): string[] | null;
  /** Updates memory at once; the write to disk is started, not awaited. */
  setStringList(key: string, value: string[]): Promise<void>;
}

export const prefsSlot = serviceSlot<PrefsStore>('prefs');
