import type { GridDivisions, OverlayPlacement } from './OverlayPlacement';
import type { TracingChrome } from './TracingChrome';
import type { ToolItem } from './TracingTools';

export interface ViewToolState {
  isInverted: boolean;
  gridDivisions: GridDivisions;
  /** The paper screen's whole-screen touch lock. */
  withTouchLock?: boolean;
  /** Grid and Invert, which only a picture drawn by the overlay view shows (true unless said). */
  withPictureTools?: boolean;
}

/** Grid, Invert, (Lock screen,) Hide controls: how the picture is seen, never where it is. */
export function viewToolItems(placement: OverlayPlacement, chrome: TracingChrome, state: ViewToolState): ToolItem[] {
  const pictureTools: ToolItem[] = [
    {
      icon: 'assets/icons/ic_grid.svg',
      label: 'Grid',
      isOn: state.gridDivisions !== 0,
      badge: state.gridDivisions !== 0 ? `${state.gridDivisions}×${state.gridDivisions}` : undefined,
      onTap: () => placement.cycleGrid(),
    },
    {
      icon: 'assets/icons/ic_invert.svg',
      label: 'Invert',
      isOn: state.isInverted,
      isToggle: true,
      onTap: () => placement.toggleInvert(),
    },
  ];
  const items = state.withPictureTools === false ? [] : pictureTools;
  if (state.withTouchLock) {
    items.push({ icon: 'assets/icons/ic_touch_lock.svg', label: 'Lock screen', isOn: false, onTap: () => chrome.lockTouches() });
  }
  items.push({ icon: 'assets/icons/ic_hide.svg', label: 'Hide controls', isOn: false, onTap: () => chrome.hideControls() });
  return items;
}
