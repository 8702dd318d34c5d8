import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { MemoryPrefs } from '../platform/fake/memoryPrefs';
import { prefsSlot } from '../platform/prefs';
import { LocalStoragePrefs } from '../platform/web/localStoragePrefs';
import { SharedPrefService } from './SharedPrefService';

const prefs = () => SharedPrefService.instance;

describe('SharedPrefService on the in-memory store', () => {
  let store: MemoryPrefs;
  beforeEach(() => {
    store = new MemoryPrefs();
    prefsSlot.set(store);
  });
  afterEach(() => prefsSlot.reset());

  it('gives null before anything was stored, and an empty list once [] was stored', async () => {
    expect(await prefs().getPrefListValue()).toBeNull();
    await prefs().setPrefListValue([]);
    expect(await prefs().getPrefListValue()).toEqual([]);
  });

  it('answers the new list right after a write, under the key "favorites"', async () => {
    await prefs().setPrefListValue(['a.png', 'b.png']);
    expect(await prefs().getPrefListValue()).toEqual(['a.png', 'b.png']);
    expect(store.values.get('favorites')).toEqual(['a.png', 'b.png']);
    await prefs().setPrefListValue(['c.png']);
    expect(await prefs().getPrefListValue()).toEqual(['c.png']);
  });

  it('favourites stored under the pictures\' old PNG names read under their names today, once each', async () => {
    await store.setStringList('favorites', [
      'assets/images/catalogue/animals/fox.png',
      'assets/images/catalogue/animals/fox.webp',
      'assets/images/catalogue/space/rocket.png',
    ]);
    expect(await prefs().getPrefListValue()).toEqual([
      'assets/images/catalogue/animals/fox.webp',
      'assets/images/catalogue/space/rocket.webp',
    ]);
  });

  it('hands out and keeps copies: changing either side leaves the other alone', async () => {
    const written = ['a.png'];
    await prefs().setPrefListValue(written);
    written.push('changed.png');
    const read = (await prefs().getPrefListValue())!;
    read.push('also-changed.png');
    expect(await prefs().getPrefListValue()).toEqual(['a.png']);
  });
});

class FakeStorage {
  data = new Map<string, string>();
  get length() {
    return this.data.size;
  }
  key(i: number) {
    return [...this.data.keys()][i] ?? null;
  }
  getItem(k: string) {
    return this.data.get(k) ?? null;
  }
  setItem(k: string, v: string) {
    this.data.set(k, v);
  }
  removeItem(k: string) {
    this.data.delete(k);
  }
}

describe('SharedPrefService on localStorage', () => {
  const g = globalThis as { localStorage?: unknown };
  let storage: FakeStorage;
  beforeEach(() => {
    storage = new FakeStorage();
    g.localStorage = storage;
  });
  afterEach(() => {
    delete g.localStorage;
    prefsSlot.reset();
  });

  async function startApp(): Promise<void> {
    const store = new LocalStoragePrefs();
    await store.load();
    prefsSlot.set(store);
  }

  it.each([
    ['not JSON', '{oops'],
    ['not a list', '{"a":1}'],
    ['a list with a number', '["a.png", 3]'],
  ])('reads a stored value that is %s as absent, and the next change writes a clean list', async (_, raw) => {
    storage.setItem('lumetra.favorites', raw);
    await startApp();
    expect(await prefs().getPrefListValue()).toBeNull();
    await prefs().setPrefListValue(['a.png']);
    expect(JSON.parse(storage.getItem('lumetra.favorites')!)).toEqual(['a.png']);
  });

  it('keeps the list across a restart', async () => {
    await startApp();
    await prefs().setPrefListValue(['x.png', 'y.png']);
    await startApp();
    expect(await prefs().getPrefListValue()).toEqual(['x.png', 'y.png']);
  });
});
