import type { PrefsStore } from '../prefs';

export class MemoryPrefs implements PrefsStore {
  values = new Map<string, string[]>();
  writes = 0;

  async load(): Promise<void> {}

  getStringList(key: string): string[] | null {
    const v = this.values.get(key);
    return v ? [...v] : null;
  }

  async setStringList(key: string, value: string[]): Promise<void> {
    this.writes++;
    this.values.set(key, [...value]);
  }
}
