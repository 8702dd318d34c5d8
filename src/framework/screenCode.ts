/**
 * Where each screen's code comes from, so a screen can ask for the next one's ahead of time
 * (the route table fills it). A failed fetch is left to the screen's own load, which reports
 * it and offers a retry.
 */
const loaders = new Map<string, () => Promise<unknown>>();

export function registerScreenCode(route: string, load: () => Promise<unknown>): void {
  loaders.set(route, load);
}

export function fetchScreenCode(route: string): void {
  loaders.get(route)?.().catch(() => undefined);
}
