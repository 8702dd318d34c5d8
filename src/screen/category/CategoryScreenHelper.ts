import type { CategoryController } from '../../controller/CategoryController';
import { argString, argStringList } from '../../framework/args';
import type { RouteArgs } from '../../framework/navigation';
import { SharedPrefService } from '../../service/SharedPrefService';

/** What a screen helper needs of its screen: the controller that redraws it, once there is one. */
export interface ScreenHandle {
  readonly controller: CategoryController | undefined;
}

export class CategoryScreenHelper {
  categoryPictures: string[] | null = null;
  categoryTitle: string | null = null;
  favoriteList: string[] = [];

  constructor(
    readonly screen: ScreenHandle,
    private readonly args: RouteArgs | undefined,
  ) {}

  dispose(): void {}

  async init(): Promise<void> {
    // Both arguments are read before any wait, so the first drawing already has them.
    this.categoryPictures = argStringList(this.args, 'imagesMap');
    this.categoryTitle = argString(this.args, 'title');
    this.favoriteList = (await SharedPrefService.instance.getPrefListValue()) ?? [];
    this.screen.controller?.refresh();
  }

  isFavorite(reference: string): boolean {
    return this.favoriteList.includes(reference);
  }

  async toggleFavorite(reference: string): Promise<void> {
    const at = this.favoriteList.indexOf(reference);
    if (at >= 0) this.favoriteList.splice(at, 1);
    else this.favoriteList.push(reference);
    await SharedPrefService.instance.setPrefListValue(this.favoriteList);
    this.screen.controller?.refresh();
  }
}
