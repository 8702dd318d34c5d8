import { currentCatalogueReference } from '../core/imageCatalogue';
import { prefsSlot, type PrefsStore } from '../platform/prefs';

const FAVORITES_KEY = 'favorites';

/** Old picture names read as today's; each picture once. */
const current = (list: readonly string[]): string[] => [...new Set(list.map(currentCatalogueReference))];

/** The app's one stored value: the favourites list. */
export class SharedPrefService {
  private static shared: SharedPrefService | undefined;

  static get instance(): SharedPrefService {
    return (SharedPrefService.shared ??= new SharedPrefService());
  }

  constructor(private readonly store: () => PrefsStore = () => prefsSlot.get()) {}

  /** A copy of the stored list, or null when none was ever stored; old picture names read as today's. */
  async getPrefListValue(): Promise<string[] | null> {
    const list = this.store().getStringList(FAVORITES_KEY);
    return list ? current(list) : null;
  }

  /** Replaces the stored list; memory holds it on return, the disk write runs on. */
  async setPrefListValue(list: string[]): Promise<void> {
    this.store()
      .setStringList(FAVORITES_KEY, [...list])
      .catch(() => undefined);
  }

  /**
   * Stars or unstars one picture against the list as stored now, so a star set meanwhile in
   * another window of the app is kept. A new favourite goes to the end; one already there keeps
   * its place. Returns the list as stored afterwards.
   */
  async setFavorite(reference: string, favorite: boolean): Promise<string[]> {
    return this.store().updateStringList(FAVORITES_KEY, (stored) => {
      const list = current(stored ?? []);
      if (favorite) return list.includes(reference) ? list : [...list, reference];
      return list.filter((r) => r !== reference);
    });
  }

  /** Calls `listener` with the new list whenever another window of the app changes it. */
  watchFavorites(listener: (list: string[]) => void): () => void {
    return this.store().watch(FAVORITES_KEY, (value) => listener(current(value ?? [])));
  }
}
