/*
 * Draws one recording as a button that shows its thumbnail, its length and, in selection mode, a
 * mark. What it shows of the recording comes in as props, and taps and holds go back out through
 * two callbacks, so the owner decides what they do. A hold and the click that follows it are told
 * apart by the long-press hook.
 */
import { AppColors } from '../../app/constant/AppColors';
import { AppImageAsset } from '../../app/views/AppImageAsset';
import { formatVideoDuration } from '../../core/videoDuration';
import { fileNameOf } from '../../platform/fileStore';
import type { VideoFile } from './CreationScreenHelper';
import { recordingLabel } from './recordingLabel';
import { useLongPress } from './useLongPress';

interface Props {
  video: VideoFile;
  /**
   * Undefined while there is no thumbnail; the cell then draws the video icon.
   */
  thumbnailPath: string | undefined;
  /** Seconds; null when the header could not be read, undefined while unknown. */
  duration: number | null | undefined;
  selectionMode: boolean;
  /**
   * Has no visible or spoken effect unless `selectionMode` is true.
   */
  selected: boolean;
  onTap: () => void;
  onLongPress: () => void;
}

export function CreationVideoCell({ video, thumbnailPath, duration, selectionMode, selected, onTap, onLongPress }: Props) {
  const { handlers, takeLongPress } = useLongPress(onLongPress);
  // Null and undefined are passed on too; the spoken label replaces the result with "length
  // unknown" for both.
  const length = formatVideoDuration(duration);
  return (
    <button
      type="button"
      className="creation-cell"
      aria-label={`${recordingLabel(video.lastModified)}, ${duration == null ? 'length unknown' : length}`}
      aria-pressed={selectionMode ? selected : undefined}
      aria-description={selectionMode ? undefined : 'Tap to play, long press to select'}
      data-file={fileNameOf(video.path)}
      data-thumbnail={thumbnailPath ? 'yes' : 'no'}
      {...handlers}
      onClick={() => {
        // Releasing after a hold still produces a click. Held for 600 ms, `onLongPress` runs at
        // 500 and the click at release stops here; without this it would also count as a tap. The
        // call clears the flag, so make it once per click.
        if (takeLongPress()) return;
        onTap();
      }}
    >
      {thumbnailPath ? (
        <AppImageAsset image={thumbnailPath} isFile fileVersion={`${video.size}:${video.lastModified}`} fit="cover" width="100%" height="100%" alt="" />
      ) : (
        <span className="creation-cell-placeholder">
          <AppImageAsset image="assets/icons/ic_video.svg" width={44} height={44} alt="" />
        </span>
      )}
      <span className="creation-cell-duration" aria-hidden="true">
        {length}
      </span>
      {selectionMode && (
        <span className={selected ? 'creation-mark creation-mark-on' : 'creation-mark'} aria-hidden="true">
          {selected && <AppImageAsset image="assets/icons/ic_right.svg" color={AppColors.white} width={12} height={12} />}
        </span>
      )}
    </button>
  );
}
