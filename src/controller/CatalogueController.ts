import { Controller } from '../framework/Controller';
import { logError } from '../framework/log';
import { readCatalogue, type CategoryImages } from '../core/imageCatalogue';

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
      this.categoryImages = await readCatalogue();
    } catch (e) {
      logError('Error loading JSON: ', e);
      return;
    }
    this.refresh();
  }
}
