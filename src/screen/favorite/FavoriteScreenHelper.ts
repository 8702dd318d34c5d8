import { logError } from '../../framework/log';
import { assetLoaderSlot, type AssetLoader } from '../../platform/assetLoader';
import { SharedPrefService } from '../../service/SharedPrefService';

export interface FavoriteScreenHelperOptions {
  /** Asks the screen to draw itself again. */
  refresh: () => void;
  prefs?: SharedPrefService;
  assets?: AssetLoader;
}

export class FavoriteScreenHelper {
  /** The favourites as shown: the stored list without animations that are no longer packaged. */
  favoriteItems: string[] = [];
  /** The favourites' first read, once started. */
  loading: Promise<void> | null = null;

  private readonly refresh: () => void;
  private readonly prefs: SharedPrefService;
  private readonly assets: AssetLoader;
  private stopWatching: (() => void) | null = null;
  /** One look per animation reference for the screen's life. */
  private readonly animationChecks = new Map<string, Promise<boolean>>();
  /** Lists are filtered asynchronously; only the newest one is shown. */
  private shownVersion = 0;

  constructor({ refresh, prefs = SharedPrefService.instance, assets = assetLoaderSlot.get() }: FavoriteScreenHelperOptions) {
    this.refresh = refresh;
    this.prefs = prefs;
    this.assets = assets;
  }

  /** Loads the favourites and follows the changes other windows of the app make to them. */
  start(): void {
    if (this.loading) return;
    this.stopWatching = this.prefs.watchFavorites((list) => void this.show(list));
    this.loading = this.loadFavoriteItems();
  }

  dispose(): void {
    this.stopWatching?.();
    this.stopWatching = null;
  }

  async loadFavoriteItems(): Promise<void> {
    await this.show((await this.prefs.getPrefListValue()) ?? []);
  }

  async removeFromFavorite(reference: string): Promise<void> {
    await this.show(await this.prefs.setFavorite(reference, false));
  }

  private async show(list: string[]): Promise<void> {
    const version = ++this.shownVersion;
    const present = await Promise.all(list.map((r) => (r.endsWith('.json') ? this.animationIsPackaged(r) : true)));
    if (version !== this.shownVersion) return;
    this.favoriteItems = list.filter((_, i) => present[i]);
    this.refresh();
  }

  /**
   * A starred animation that a later version of the app no longer ships is left out of the list
   * (it stays stored, in case it comes back) rather than drawn as a player that cannot load.
   */
  private animationIsPackaged(reference: string): Promise<boolean> {
    let check = this.animationChecks.get(reference);
    if (!check) {
      check = this.assets
        .loadString(reference)
        .then((text) => {
          JSON.parse(text);
          return true;
        })
        .catch((e: unknown) => {
          logError(`Favourite animation skipped, ${reference}: `, e);
          return false;
        });
      this.animationChecks.set(reference, check);
    }
    return check;
  }
}
