import { AppColors } from '../../app/constant/AppColors';
import { AppImageAsset } from '../../app/views/AppImageAsset';
import { fileNameOf } from '../../platform/fileStore';
import type { VideoFile } from './CreationScreenHelper';
import { recordingLabel } from './recordingLabel';
import { useLongPress } from './useLongPress';

interface Props {
  video: VideoFile;
  thumbnailPath: string | undefined;
  selectionMode: boolean;
  selected: boolean;
  onTap: () => void;
  onLongPress: () => void;
}

export function CreationVideoCell({ video, thumbnailPath, selectionMode, selected, onTap, onLongPress }: Props) {
  const { handlers, takeLongPress } = useLongPress(onLongPress);
  return (
    <button
      type="button"
      className="creation-cell"
      aria-label={recordingLabel(video.lastModified)}
      aria-pressed={selectionMode ? selected : undefined}
      aria-description={selectionMode ? undefined : 'Long press to select'}
      data-file={fileNameOf(video.path)}
      data-thumbnail={thumbnailPath ? 'yes' : 'no'}
      {...handlers}
      onClick={() => {
        if (takeLongPress()) return;
        onTap();
      }}
    >
      {thumbnailPath ? (
        <AppImageAsset image={thumbnailPath} isFile fit="cover" width="100%" height="100%" alt="" />
      ) : (
        <span className="creation-cell-placeholder">
          <AppImageAsset image="assets/icons/ic_video.svg" width={44} height={44} alt="" />
        </span>
      )}
      {selectionMode && (
        <span className={selected ? 'creation-mark creation-mark-on' : 'creation-mark'} aria-hidden="true">
          {selected && <AppImageAsset image="assets/icons/ic_right.svg" color={AppColors.white} width={12} height={12} />}
        </span>
      )}
    </button>
  );
}
