import { serviceSlot } from './slot';

/** The key-value store: read once at start-up into memory; writes update memory first. */
export interface PrefsStore {
  load(): Promise<void>;
  getStringList(key: string): string[] | null;
  /** Updates memory at once; the write to disk is started, not awaited. */
  setStringList(key: string, value: string[]): Promise<void>;
  /**
   * Read-modify-write: `change` gets the list as stored now (another window of the app may have
   * changed it since start-up), and its result is stored. Memory holds the result on return.
   */
  updateStringList(key: string, change: (current: string[] | null) => string[]): Promise<string[]>;
  /** Calls `listener` with the new value whenever another window of the app changes `key`. */
  watch(key: string, listener: (value: string[] | null) => void): () => void;
}

export const prefsSlot = serviceSlot<PrefsStore>('prefs');
