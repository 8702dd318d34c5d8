/**
 * Whether `address` belongs to the blocked site. The block is by host, not by text prefix: the
 * site named by `blockedPrefix` (without its "www."), every subdomain of it ("m.", "www."), over
 * any scheme, with case and a trailing dot folded. A path in the prefix narrows the block to it.
 */
export function isBlockedAddress(address: unknown, blockedPrefix: string): boolean {
  if (typeof address !== 'string') return false;
  const blocked = parseHost(blockedPrefix);
  const target = parseHost(address);
  if (!blocked || !target) return false;
  const site = blocked.host.replace(/^www\./, '');
  const onSite = target.host === site || target.host.endsWith('.' + site);
  return onSite && target.path.toLowerCase().startsWith(blocked.path.toLowerCase());
}

function parseHost(address: string): { host: string; path: string } | null {
  const trimmed = address.trim();
  // An address without a scheme ("www.example.com/x", "//example.com") is still read by its host.
  const withScheme = /^[a-z][a-z0-9+.-]*:/i.test(trimmed) ? trimmed : `https://${trimmed.replace(/^\/+/, '')}`;
  let url: URL;
  try {
    url = new URL(withScheme);
  } catch {
    return null;
  }
  const host = url.hostname.toLowerCase().replace(/\.+$/, '');
  if (host === '') return null;
  return { host, path: url.pathname || '/' };
}
