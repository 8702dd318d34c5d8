/*
 * Shows the pin state as a status line and, when the pinning object asks for it, a hint offering
 * to dismiss it or open the marker sheet. It keeps no state of its own: all of it is read from
 * `pinning` during render, so a change shows only once the parent redraws.
 */
import type { PaperPinning } from './PaperPinning';

interface Props {
  pinning: PaperPinning;
  onOpenMarkerSheet: () => void;
}

/** While pinned: where the paper is, and the first time without a sheet in view, where to get one. */
export function PinStatus({ pinning, onOpenMarkerSheet }: Props) {
  // Null rather than an empty box, so an unpinned screen carries no status element.
  if (!pinning.isPinned) return null;
  return (
    <div className="pin-status-area">
      <p className="pin-status" role="status" data-status={pinning.status}>
        {pinning.statusText}
      </p>
      {pinning.showHint ? (
        <div className="pin-hint" role="note">
          <p>Lay the printed marker sheet under the phone so the four corner markers are in view.</p>
          <div className="pin-hint-actions">
            <button type="button" className="pin-hint-button" onClick={() => pinning.dismissHint()}>
              Not now
            </button>
            <button type="button" className="pin-hint-button pin-hint-primary" onClick={onOpenMarkerSheet}>
              Marker Sheet
            </button>
          </div>
        </div>
      ) : null}
    </div>
  );
}
