/*
 * Fetches a text asset from under the app's base URL, and rejects when the HTTP status is not a
 * success.
 */
import type { AssetLoader } from '../assetLoader';

export class FetchAssetLoader implements AssetLoader {
  async loadString(path: string): Promise<string> {
    const url = import.meta.env.BASE_URL + path.replace(/^\/+/, '');
    const response = await fetch(url);
    if (!response.ok) throw new Error(`Unable to load asset: "${path}" (HTTP ${response.status})`);
    return response.text();
  }
}
