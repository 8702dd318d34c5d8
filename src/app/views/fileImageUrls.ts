/**
 * Object URLs of file pictures that are drawn again and again in one session (the recordings'
 * thumbnails): kept per path and version, so a second visit draws them without reading the
 * files again. A new version of a path replaces (and releases) the old; past `LIMIT` entries
 * the oldest go.
 */
const LIMIT = 400;
const urls = new Map<string, { version: string; url: string }>();

export function keptFileImageUrl(path: string, version: string): string | null {
  const kept = urls.get(path);
  if (!kept || kept.version !== version) return null;
  // Most recently used last, so the oldest is the first to go.
  urls.delete(path);
  urls.set(path, kept);
  return kept.url;
}

export function keepFileImageUrl(path: string, version: string, blob: Blob): string {
  const old = urls.get(path);
  if (old) {
    urls.delete(path);
    if (old.version === version) {
      urls.set(path, old);
      return old.url;
    }
    URL.revokeObjectURL(old.url);
  }
  const url = URL.createObjectURL(blob);
  urls.set(path, { version, url });
  while (urls.size > LIMIT) {
    const [oldest, entry] = urls.entries().next().value!;
    urls.delete(oldest);
    URL.revokeObjectURL(entry.url);
  }
  return url;
}
