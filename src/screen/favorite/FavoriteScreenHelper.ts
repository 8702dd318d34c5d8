import { SharedPrefService } from '../../service/SharedPrefService';

export interface FavoriteScreenHelperOptions {
  /** Asks the screen to draw itself again. */
  refresh: () => void;
  prefs?: SharedPrefService;
}

export class FavoriteScreenHelper {
  favoriteItems: string[] = [];
  /** The favourites' first read, once started. */
  loading: Promise<void> | null = null;

  private readonly refresh: () => void;
  private readonly prefs: SharedPrefService;

  constructor({ refresh, prefs = SharedPrefService.instance }: FavoriteScreenHelperOptions) {
    this.refresh = refresh;
    this.prefs = prefs;
  }

  start(): void {
    this.loading ??= this.loadFavoriteItems();
  }

  dispose(): void {}

  async loadFavoriteItems(): Promise<void> {
    this.favoriteItems = (await this.prefs.getPrefListValue()) ?? [];
    this.refresh();
  }

  async removeFromFavorite(reference: string): Promise<void> {
    const at = this.favoriteItems.indexOf(reference);
    if (at >= 0) this.favoriteItems.splice(at, 1);
    await this.prefs.setPrefListValue(this.favoriteItems);
    this.refresh();
  }
}
