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

  constructor({ refresh, args, prefs = SharedPrefService.instance }: CategoryScreenHelperOptions) {
    this.refresh = refresh;
    this.prefs = prefs;
    // Read here, not in `start`, so the first drawing already has them.
    this.categoryPictures = argStringList(args, 'imagesMap');
    this.categoryTitle = argString(args, 'title');
  }

  start(): void {
    this.loading ??= this.loadFavorites();
  }

  dispose(): void {}

  isFavorite(reference: string): boolean {
    return this.favoriteList.includes(reference);
  }

  async toggleFavorite(reference: string): Promise<void> {
    const at = this.favoriteList.indexOf(reference);
    if (at >= 0) this.favoriteList.splice(at, 1);
    else this.favoriteList.push(reference);
    await this.prefs.setPrefListValue(this.favoriteList);
    this.refresh();
  }

  private async loadFavorites(): Promise<void> {
    this.favoriteList = (await this.prefs.getPrefListValue()) ?? [];
    this.refresh();
  }
}
