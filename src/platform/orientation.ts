/** Asks for portrait where the browser allows it (installed apps, full screen); never awaited. */
export function requestPortrait(): void {
  const orientation = screen.orientation as ScreenOrientation & { lock?: (o: string) => Promise<void> };
  orientation?.lock?.('portrait').catch(() => undefined);
}
