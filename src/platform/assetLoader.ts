import { serviceSlot } from './slot';

/** The app's packaged files ("assets/json/x.json") read as text. */
export interface AssetLoader {
  /** Rejects when the asset is missing or unreadable. */
  loadString(path: string): Promise<string>;
}

export const assetLoaderSlot = serviceSlot<AssetLoader>('assetLoader');
