import { argString, argStringList } from '../../framework/args';
import type { RouteArgs } from '../../framework/navigation';
import { SharedPrefService } from '../../service/SharedPrefService';

export interface CategoryScreenHelperOptions {
  /** Asks the screen to draw itself again. */
  refresh: () => void;
  args: RouteArgs | undefined;
  prefs?: SharedPrefService;
}

export class CategoryScreenHelper {
  readonly categoryPictures: string[] | null;
  readonly categoryTitle: string | null;
  favoriteList: string[] = [];
  /** The favourites' first read, once started. */
  loading: Promise<void> | null = null;

  private readonly refresh: () => void;
  private readonly prefs: SharedPrefService;
  private stopWatching: (() => void) | null = null;

  constructor({ refresh, args, prefs = SharedPrefService.instance }: CategoryScreenHelperOptions) {
    this.refresh = refresh;
    this.prefs = prefs;
    // Read here, not in `start`, so the first drawing already has them.
    this.categoryPictures = argStringList(args, 'imagesMap');
    this.categoryTitle = argString(args, 'title');
  }

  /** Reads the favourites, and follows the changes other windows of the app make to them. */
  start(): void {
    if (this.loading) return;
    this.stopWatching = this.prefs.watchFavorites((list) => {
      this.favoriteList = list;
      this.refresh();
    });
    this.loading = this.loadFavorites();
  }

  dispose(): void {
    this.stopWatching?.();
    this.stopWatching = null;
  }

  isFavorite(reference: string): boolean {
    return this.favoriteList.includes(reference);
  }

  /** Flips the star the user sees; the change is made against the list as stored now. */
  async toggleFavorite(reference: string): Promise<void> {
    this.favoriteList = await this.prefs.setFavorite(reference, !this.isFavorite(reference));
    this.refresh();
  }

  private async loadFavorites(): Promise<void> {
    this.favoriteList = (await this.prefs.getPrefListValue()) ?? [];
    this.refresh();
  }
}
