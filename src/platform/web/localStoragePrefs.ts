import type { PrefsStore } from '../prefs';

const PREFIX = 'lumetra.';

export interface LocalStoragePrefsOptions {
  /** The storage; reading `localStorage` itself throws where storage is blocked. */
  storage?: () => Storage;
  /** Where the `storage` events of other windows arrive. */
  events?: EventTarget;
}

/**
 * `localStorage`, read once into memory at start-up. Every window of the app has its own memory, so
 * changes are made against what is stored at that moment, and other windows' changes (the
 * `storage` event) are taken into memory and passed on to whoever watches the key.
 */
export class LocalStoragePrefs implements PrefsStore {
  private memory = new Map<string, string[]>();
  private readonly watchers = new Map<string, Set<(value: string[] | null) => void>>();
  private readonly storage: () => Storage;
  private readonly events: EventTarget | undefined;
  private listening = false;

  constructor(options: LocalStoragePrefsOptions = {}) {
    this.storage = options.storage ?? (() => localStorage);
    this.events = options.events ?? (typeof window === 'undefined' ? undefined : window);
  }

  async load(): Promise<void> {
    this.memory.clear();
    try {
      const storage = this.storage();
      for (let i = 0; i < storage.length; i++) {
        const key = storage.key(i);
        if (!key?.startsWith(PREFIX)) continue;
        const list = parseList(storage.getItem(key));
        // A corrupt value reads as absent.
        if (list) this.memory.set(key.slice(PREFIX.length), list);
      }
    } catch {
      // Storage unavailable (private mode, blocked): run from memory only.
    }
    if (!this.listening && this.events) {
      this.listening = true;
      this.events.addEventListener('storage', (e) => this.onOtherWindowChange(e as StorageEvent));
    }
  }

  getStringList(key: string): string[] | null {
    const v = this.memory.get(key);
    return v ? [...v] : null;
  }

  async setStringList(key: string, value: string[]): Promise<void> {
    this.memory.set(key, [...value]);
    this.write(key, value);
  }

  async updateStringList(key: string, change: (current: string[] | null) => string[]): Promise<string[]> {
    let current = this.getStringList(key);
    try {
      const raw = this.storage().getItem(PREFIX + key);
      // Absent or corrupt on disk while memory has a list: the disk write failed earlier (quota),
      // and memory is the truth for this window.
      current = parseList(raw) ?? current;
    } catch {
      // Storage unavailable: memory is all there is.
    }
    const next = [...change(current ? [...current] : null)];
    this.memory.set(key, next);
    this.write(key, next);
    return [...next];
  }

  watch(key: string, listener: (value: string[] | null) => void): () => void {
    let set = this.watchers.get(key);
    if (!set) this.watchers.set(key, (set = new Set()));
    set.add(listener);
    return () => set.delete(listener);
  }

  private write(key: string, value: string[]): void {
    try {
      this.storage().setItem(PREFIX + key, JSON.stringify(value));
    } catch {
      // Quota or blocked storage: memory keeps the change for this run.
    }
  }

  private onOtherWindowChange(e: StorageEvent): void {
    let storage: Storage;
    try {
      storage = this.storage();
    } catch {
      return;
    }
    if (e.storageArea && e.storageArea !== storage) return;
    // A null key means the other window cleared everything.
    const keys =
      e.key === null ? [...new Set([...this.memory.keys(), ...this.watchers.keys()])] : e.key.startsWith(PREFIX) ? [e.key.slice(PREFIX.length)] : [];
    for (const key of keys) {
      const value = e.key === null ? null : parseList(e.newValue);
      if (value) this.memory.set(key, value);
      else this.memory.delete(key);
      for (const listener of this.watchers.get(key) ?? []) listener(value ? [...value] : null);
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
