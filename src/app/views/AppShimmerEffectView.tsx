/*
 * Draws an empty styled block, hidden from screen readers; numeric sizes become pixels.
 */
import './shimmer.css';

export function AppShimmerEffectView({ height = 30, width = 1 }: { height?: number | string; width?: number | string }) {
  return <div className="app-shimmer" aria-hidden="true" style={{ height, width }} />;
}
