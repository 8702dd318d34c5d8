import { Controller } from '../framework/Controller';
import { logError } from '../framework/log';
import { CATALOGUE_ASSET, parseCatalogue, type CategoryImages } from '../core/imageCatalogue';
import { assetLoaderSlot, type AssetLoader } from '../platform/assetLoader';

export interface CatalogueControllerOptions {
  /** Where the packaged catalogue is read from. */
  assets?: AssetLoader;
}

/** A controller that holds its own copy of the packaged picture catalogue. */
export abstract class CatalogueController extends Controller {
  categoryImages: CategoryImages = new Map();
  private readonly assets: AssetLoader;

  constructor({ assets = assetLoaderSlot.get() }: CatalogueControllerOptions = {}) {
    super();
    this.assets = assets;
  }

  override onInit(): void {
    void this.loadImagesFromJson();
    super.onInit();
  }

  /** Replaces the catalogue at once, or leaves it as it was when the asset is unusable. */
  async loadImagesFromJson(): Promise<void> {
    try {
      this.categoryImages = parseCatalogue(await this.assets.loadString(CATALOGUE_ASSET));
    } catch (e) {
      logError('Error loading JSON: ', e);
      return;
    }
    this.refresh();
  }
}
