import type { PrefsStore } from '../prefs';

const PREFIX = 'lumetra.';

export class LocalStoragePrefs implements PrefsStore {
  private memory = new Map<string, string[]>();

  async load(): Promise<void> {
    this.memory.clear();
    try {
      for (let i = 0; i < localStorage.length; i++) {
        const key = localStorage.key(i);
        if (!key?.startsWith(PREFIX)) continue;
        const list = parseList(localStorage.getItem(key));
        // A corrupt value reads as absent.
        if (list) this.memory.set(key.slice(PREFIX.length), list);
      }
    } catch {
      // Storage unavailable (private mode, blocked): run from memory only.
    }
  }

  getStringList(key: string): string[] | null {
    const v = this.memory.get(key);
    return v ? [...v] : null;
  }

  async setStringList(key: string, value: string[]): Promise<void> {
    this.memory.set(key, [...value]);
    try {
      localStorage.setItem(PREFIX + key, JSON.stringify(value));
    } catch {
      // Quota or blocked storage: memory keeps the change for this run.
    }
  }
}

export function parseList(raw: string | null): string[] | null {
  if (raw === null) return null;
  try {
    const v: unknown = JSON.parse(raw);
    return Array.isArray(v) && v.every((x) => typeof x === 'string') ? v : null;
  } catch {
    return null;
  }
}
