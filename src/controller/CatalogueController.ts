import { Controller } from '../framework/Controller';
import { logError } from '../framework/log';
import { readCatalogue, type CategoryImages } from '../core/imageCatalogue';
import { assetLoaderSlot } from '../platform/assetLoader';

/** A controller that holds its own copy of the packaged picture catalogue. */
export abstract class CatalogueController extends Controller {
  categoryImages: CategoryImages = new Map();

  override onInit(): void {
    void this.loadImagesFromJson();
    super.onInit();
  }

  /** Replaces the catalogue at once, or leaves it as it was when the asset is unusable. */
  async loadImagesFromJson(): Promise<void> {
    try {
      this.categoryImages = await readCatalogue((path) => assetLoaderSlot.get().loadString(path));
    } catch (e) {
      logError('Error loading JSON: ', e);
      return;
    }
    this.refresh();
  }
}
