/*
 * Serves text from a map and logs each path before the lookup, so failed loads are recorded too.
 */
import type { AssetLoader } from '../assetLoader';

export class MemoryAssetLoader implements AssetLoader {
  assets = new Map<string, string>();
  loads: string[] = [];

  async loadString(path: string): Promise<string> {
    this.loads.push(path);
    const text = this.assets.get(path);
    if (text === undefined) throw new Error(`Unable to load asset: "${path}"`);
    return text;
  }
}
