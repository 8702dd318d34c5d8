/*
 * Exercises the favourites list, from writing and reading back to single stars and change notices,
 * over three kinds of store. The first two groups put a store into the global prefs slot and use
 * the shared service, which asks the slot again at each call, so the store must be set before the
 * call under test. The last group leaves the slot alone and gives each simulated window its own
 * service and store over one shared map.
 */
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
    // An empty array is truthy, so the service's check on the list gives null only where the store
    // has none.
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
    // Written past the service. On reading, the first entry maps to fox.webp and meets the second,
    // so the set drops one: three stored entries give two, in the order each name first appears.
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
    // The service passed a spread copy to the store, so this push reaches only the caller's array;
    // the push on `read` below likewise changes an array built anew for that call.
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

  // Each call builds a new store and loads it before the slot offers it. A second call within a
  // test stands for a restart: only what reached `storage` carries over.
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
    // The raw text goes in before the store loads, under the key with its prefix; the service
    // itself asks for plain `favorites`.
    storage.setItem('lumetra.favorites', raw);
    await startApp();
    expect(await prefs().getPrefListValue()).toBeNull();
    await prefs().setPrefListValue(['a.png']);
    // setPrefListValue does not wait for the store's write promise, so this also checks that the
    // text is in storage by the time the call resolves.
    expect(JSON.parse(storage.getItem('lumetra.favorites')!)).toEqual(['a.png']);
  });

  it('keeps the list across a restart', async () => {
    await startApp();
    await prefs().setPrefListValue(['x.png', 'y.png']);
    await startApp();
    expect(await prefs().getPrefListValue()).toEqual(['x.png', 'y.png']);
  });
});

/**
 * One origin's storage as several windows see it: a write from one window reaches every other
 * window as a `storage` event, never the window that wrote.
 */
class SharedStorage {
  readonly data = new Map<string, string>();
  private readonly windows: { events: EventTarget; storage: Storage }[] = [];

  openWindow(): { storage: Storage; events: EventTarget } {
    const events = new EventTarget();
    const data = this.data;
    // As in a browser, the event names the receiving window's own storage object.
    const tell = (key: string | null, oldValue: string | null, newValue: string | null) => {
      for (const w of this.windows) {
        if (w.events === events) continue;
        // The fields are put on a plain Event, so no StorageEvent class is needed. dispatchEvent
        // is synchronous: the listeners have been called before the writer's setItem returns.
        w.events.dispatchEvent(Object.assign(new Event('storage'), { key, oldValue, newValue, storageArea: w.storage }));
      }
    };
    const storage = {
      get length() {
        return data.size;
      },
      key: (i: number) => [...data.keys()][i] ?? null,
      getItem: (k: string) => data.get(k) ?? null,
      setItem: (k: string, v: string) => {
        const old = data.get(k) ?? null;
        data.set(k, v);
        tell(k, old, v);
      },
      removeItem: (k: string) => {
        const old = data.get(k) ?? null;
        data.delete(k);
        tell(k, old, null);
      },
      clear: () => {
        data.clear();
        // A null key stands for the whole storage, so one event covers however many entries were
        // cleared.
        tell(null, null, null);
      },
    } as Storage;
    this.windows.push({ events, storage });
    return { storage, events };
  }
}

describe('two windows of the app over one storage', () => {
  let shared: SharedStorage;
  async function openWindow(): Promise<SharedPrefService> {
    const { storage, events } = shared.openWindow();
    const store = new LocalStoragePrefs({ storage: () => storage, events });
    await store.load();
    return new SharedPrefService(() => store);
  }
  beforeEach(() => {
    shared = new SharedStorage();
  });

  it('stars set in each window, both open from the start, are all kept', async () => {
    const a = await openWindow();
    const b = await openWindow();
    await a.setFavorite('a.png', true);
    // b adds to the list as stored now, ['a.png'], giving ['a.png', 'b.png']. Adding to the empty
    // list it loaded at the start would lose a's star.
    await b.setFavorite('b.png', true);
    await a.setFavorite('c.png', true);
    expect(JSON.parse(shared.data.get('lumetra.favorites')!)).toEqual(['a.png', 'b.png', 'c.png']);
    expect(await a.getPrefListValue()).toEqual(['a.png', 'b.png', 'c.png']);
    expect(await b.getPrefListValue()).toEqual(['a.png', 'b.png', 'c.png']);
  });

  it('each window hears the others’ changes, not its own', async () => {
    const a = await openWindow();
    const b = await openWindow();
    const heardByA: string[][] = [];
    const heardByB: string[][] = [];
    a.watchFavorites((l) => heardByA.push(l));
    b.watchFavorites((l) => heardByB.push(l));
    await a.setFavorite('a.png', true);
    await b.setFavorite('a.png', false);
    expect(heardByB).toEqual([['a.png']]);
    // One call with an empty list, not silence: b's unstarring left nothing, and a heard that
    // once.
    expect(heardByA).toEqual([[]]);
  });

  it('unstarring in one window leaves the other window’s new star alone', async () => {
    const a = await openWindow();
    await a.setFavorite('old.png', true);
    const b = await openWindow();
    await b.setFavorite('new.png', true);
    await a.setFavorite('old.png', false);
    expect(await b.getPrefListValue()).toEqual(['new.png']);
  });

  it('storage cleared in another window reads as no favourites', async () => {
    const a = await openWindow();
    await a.setFavorite('a.png', true);
    const b = await openWindow();
    const heard: string[][] = [];
    a.watchFavorites((l) => heard.push(l));
    shared.openWindow().storage.clear();
    // No await is needed after the clear, because the events arrive synchronously. The watcher
    // turns a missing value into [], while getPrefListValue below reports it as null.
    expect(heard).toEqual([[]]);
    expect(await a.getPrefListValue()).toBeNull();
    expect(await b.getPrefListValue()).toBeNull();
  });

  it('where the disk write failed (quota), the window keeps its own change in memory', async () => {
    const { storage, events } = shared.openWindow();
    const full = Object.assign(Object.create(null), storage, {
      getItem: (k: string) => storage.getItem(k),
      setItem: () => {
        throw new DOMException('full', 'QuotaExceededError');
      },
    }) as Storage;
    const store = new LocalStoragePrefs({ storage: () => full, events });
    await store.load();
    const a = new SharedPrefService(() => store);
    await a.setFavorite('a.png', true);
    // The second star must build on the ['a.png'] held in memory; the storage still has nothing,
    // and a list taken from there would end as ['b.png'].
    await a.setFavorite('b.png', true);
    expect(await a.getPrefListValue()).toEqual(['a.png', 'b.png']);
  });
});
