import type { ScreenHandle } from '../category/CategoryScreenHelper';
import { SharedPrefService } from '../../service/SharedPrefService';

export class FavoriteScreenHelper {
  favoriteItems: string[] = [];

  constructor(readonly screen: ScreenHandle) {}

  dispose(): void {}

  async loadFavoriteItems(): Promise<void> {
    this.favoriteItems = (await SharedPrefService.instance.getPrefListValue()) ?? [];
    this.screen.controller?.refresh();
  }

  async removeFromFavorite(reference: string): Promise<void> {
    const at = this.favoriteItems.indexOf(reference);
    if (at >= 0) this.favoriteItems.splice(at, 1);
    await SharedPrefService.instance.setPrefListValue(this.favoriteItems);
    this.screen.controller?.refresh();
  }
}
