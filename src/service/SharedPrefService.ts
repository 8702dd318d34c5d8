import { currentCatalogueReference } from '../core/imageCatalogue';
import { prefsSlot } from '../platform/prefs';

const FAVORITES_KEY = 'favorites';

/** The app's one stored value: the favourites list. */
export class SharedPrefService {
  private static shared: SharedPrefService | undefined;

  static get instance(): SharedPrefService {
    return (SharedPrefService.shared ??= new SharedPrefService());
  }

  /** A copy of the stored list, or null when none was ever stored; old picture names read as today's. */
  async getPrefListValue(): Promise<string[] | null> {
    const list = prefsSlot.get().getStringList(FAVORITES_KEY);
    return list ? [...new Set(list.map(currentCatalogueReference))] : null;
  }

  /** Replaces the stored list; memory holds it on return, the disk write runs on. */
  async setPrefListValue(list: string[]): Promise<void> {
    prefsSlot
      .get()
      .setStringList(FAVORITES_KEY, [...list])
      .catch(() => undefined);
  }
}
