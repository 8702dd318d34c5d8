/*
 * Keeps string lists in a map and copies them on the way in and out, so callers cannot alter
 * stored values through an array they hold. Writes made here are counted but do not call the
 * watchers; only `changeFromOtherWindow` does.
 */
import type { PrefsStore } from '../prefs';

export class MemoryPrefs implements PrefsStore {
  values = new Map<string, string[]>();
  writes = 0;
  private readonly watchers = new Map<string, Set<(value: string[] | null) => void>>();

  async load(): Promise<void> {}

  getStringList(key: string): string[] | null {
    const v = this.values.get(key);
    return v ? [...v] : null;
  }

  async setStringList(key: string, value: string[]): Promise<void> {
    this.writes++;
    this.values.set(key, [...value]);
  }

  async updateStringList(key: string, change: (current: string[] | null) => string[]): Promise<string[]> {
    // `change` receives null for a key never set.
    const next = [...change(this.getStringList(key))];
    await this.setStringList(key, next);
    return [...next];
  }

  watch(key: string, listener: (value: string[] | null) => void): () => void {
    let set = this.watchers.get(key);
    if (!set) this.watchers.set(key, (set = new Set()));
    set.add(listener);
    return () => set.delete(listener);
  }

  /** What another window of the app writing `key` looks like from here. */
  changeFromOtherWindow(key: string, value: string[] | null): void {
    if (value) this.values.set(key, [...value]);
    else this.values.delete(key);
    // Each listener gets its own copy, or null when the key was removed.
    for (const listener of this.watchers.get(key) ?? []) listener(value ? [...value] : null);
  }
}
