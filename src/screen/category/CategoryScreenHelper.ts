import { argString, argStringList } from '../../framework/args';
import type { RouteArgs } from '../../framework/navigation';
import { SharedPrefService } from '../../service/SharedPrefService';

export interface CategoryScreenHelperOptions {
  refresh: () => void;
  args?: RouteArgs;
  favorites?: SharedPrefService;
}

export class CategoryScreenHelper {
  readonly categoryPictures: string[] | null;
  readonly categoryTitle: string | null;
  favoriteList: string[] = [];

  private readonly refresh: () => void;
  private readonly favorites: SharedPrefService;
  private started = false;
  private stopWatching: (() => void) | null = null;

  constructor(options: CategoryScreenHelperOptions) {
    this.refresh = options.refresh;
    this.favorites = options.favorites ?? SharedPrefService.instance;
    // The arguments are plain values, there for the first drawing.
    this.categoryPictures = argStringList(options.args, 'imagesMap');
    this.categoryTitle = argString(options.args, 'title');
  }

  /** Reads the favourites, and follows the changes other windows of the app make to them. */
  async start(): Promise<void> {
    if (this.started) return;
    this.started = true;
    this.stopWatching = this.favorites.watchFavorites((list) => {
      this.favoriteList = list;
      this.refresh();
    });
    this.favoriteList = (await this.favorites.getPrefListValue()) ?? [];
    this.refresh();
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
    this.favoriteList = await this.favorites.setFavorite(reference, !this.isFavorite(reference));
    this.refresh();
  }
}
