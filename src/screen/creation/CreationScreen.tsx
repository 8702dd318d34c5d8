/*
 * Shows the recordings grouped by age, and lets the user select, share, save and delete them. The
 * helper holds the state and does the work; each drawing reads it afresh, and its refresh goes
 * through the controller to ask for the next one. Below the header stands one of three bodies: the
 * loader, a notice that there is nothing to show, or the grouped list. The action bar joins them
 * while a selection exists, and deletion passes through a confirming dialog first.
 */
import { accentGradient, AppColors } from '../../app/constant/AppColors';
import { AppLoader } from '../../app/views/AppLoader';
import { AppButton } from '../../app/views/AppButton';
import { AppIconButton } from '../../app/views/AppIconButton';
import { AppImageAsset } from '../../app/views/AppImageAsset';
import { AppText } from '../../app/views/AppText';
import { RECORDINGS_NOT_KEPT_MESSAGE } from '../../core/storageMessages';
import { CreationController } from '../../controller/CreationController';
import { useRouteController, useScreenHelper } from '../../framework/hooks';
import { devLog } from '../../framework/log';
import { RouteHelper } from '../../routes/RouteHelper';
import { openDeleteDialog } from './CreationDeleteDialog';
import { CreationScreenHelper, type VideoFile } from './CreationScreenHelper';
import { CreationVideoCell } from './CreationVideoCell';
import './creation.css';

/**
 * Quotes the title of the "Save to device" button in the action bar, so the two texts must change
 * together.
 */
const STORAGE_NOTICE =
  'Recordings stay in this app\u2019s storage, which the browser may clear. Use "Save to device" to keep a copy in your gallery.';

export function CreationScreen() {
  devLog('Current screen --> CreationScreenState');
  const controller = useRouteController(CreationController, () => new CreationController());
  const helper = useScreenHelper(() => new CreationScreenHelper({ refresh: () => controller.refresh() }));
  // The helper is called only after the user confirms, so it works on the selection as it is then,
  // not as it was when the dialog opened.
  const deleteDialog = () => openDeleteDialog(() => void helper.deleteSelectedVideos());

  // In the order shown, newest group first; empty groups are filtered out below. Recordings a week
  // old or older belong to none of these lists although `videoFiles` still holds them, so whether
  // the folder is empty is judged by `videoFiles`.
  const sections: [string, VideoFile[]][] = [
    ['Today', helper.todayVideos],
    ['Yesterday', helper.yesterdayVideos],
    ['Last 7 Days', helper.lastWeekVideos],
  ];
  // Read once, so the cells and the action bar of one drawing agree with each other.
  const selectionMode = helper.isSelectionMode;

  // Loading is tested before emptiness because the lists stay empty until loading ends; the other
  // way round, "No videos found" would show while the folder is still being read.
  return (
    <div className="creation-screen">
      <header className="creation-top-bar">
        <span className="creation-top-bar-start">
          <AppIconButton icon="assets/icons/ic_back.svg" label="Back" onTap={() => RouteHelper.instance.back()} />
        </span>
        <h1 className="creation-title">
          <AppText text="Creation" fontWeight={900} fontSize={16} color={AppColors.black} />
        </h1>
        <span className="creation-top-bar-end">
          <button type="button" className="creation-select-all" onClick={() => helper.selectAllVideos()}>
            <AppText
              text={helper.isAllSelected ? 'Deselect All' : 'Select All'}
              fontWeight={600}
              fontSize={14}
              color={AppColors.deepViolet}
            />
          </button>
        </span>
      </header>

      {helper.showStorageNotice && (
        <aside className="creation-notice" aria-label="About storage">
          <AppText
            as="p"
            text={STORAGE_NOTICE}
            fontSize={13}
            color="#3D2A55"
          />
          <button type="button" className="creation-notice-ok" onClick={() => helper.dismissStorageNotice()}>
            <AppText text="OK" fontWeight={700} fontSize={14} color={AppColors.deepViolet} />
          </button>
        </aside>
      )}

      {helper.isLoading ? (
        <div className="creation-loading">
          <AppLoader />
        </div>
      ) : helper.videoFiles.length === 0 ? (
        <div className="creation-empty">
          <AppImageAsset image="assets/icons/ic_no_data.svg" width={140} height={140} alt="" />
          {helper.recordingsNotKept ? (
            <AppText
              as="p"
              text={RECORDINGS_NOT_KEPT_MESSAGE}
              fontWeight={500}
              fontSize={16}
              color="#6B6B6B"
              textAlign="center"
              style={{ marginTop: 20, maxWidth: 300 }}
            />
          ) : (
            <AppText text="No videos found" fontWeight={500} fontSize={16} color="#6B6B6B" style={{ marginTop: 20 }} />
          )}
        </div>
      ) : (
        <main className="creation-list">
          {sections
            .filter(([, videos]) => videos.length > 0)
            .map(([title, videos]) => (
              <section key={title} className="creation-section" aria-label={title}>
                <AppText as="h2" text={title} fontWeight={600} fontSize={20} />
                <div className="creation-grid">
                  {videos.map((video) => {
                    // Thumbnails and durations are looked up by the video object itself, while
                    // React's key is its path. A reload must therefore keep the same object for a
                    // file that is still there, or its picture would no longer be found. A video
                    // without a thumbnail passes undefined to the cell.
                    const selected = helper.isSelected(video);
                    return (
                      <CreationVideoCell
                        key={video.path}
                        video={video}
                        thumbnailPath={helper.thumbnailPaths.get(video)}
                        duration={helper.durations.get(video)}
                        selectionMode={selectionMode}
                        selected={selected}
                        onTap={() => helper.tapVideo(video)}
                        onLongPress={() => {
                          // A long press only begins a selection; `false` says the video is not
                          // selected yet. The helper is asked again, not the value read while
                          // drawing, because the press comes later and the mode may have changed.
                          if (!helper.isSelectionMode) helper.toggleVideoSelection(false, video);
                        }}
                      />
                    );
                  })}
                </div>
              </section>
            ))}
        </main>
      )}

      {selectionMode && (
        <footer className="creation-actions">
          <span className="creation-action-share">
            <AppButton
              title="Share"
              width="100%"
              backgroundColor="#F3E6FF"
              textColor={AppColors.deepViolet}
              fontSize={15}
              onTap={() => void helper.shareSelectedVideos()}
            />
          </span>
          <span className="creation-action-save">
            <AppButton
              title="Save to device"
              width="100%"
              backgroundColor="#F3E6FF"
              textColor={AppColors.deepViolet}
              fontSize={15}
              onTap={() => void helper.saveSelectedVideos()}
            />
          </span>
          <span className="creation-action-delete">
            <AppButton title="Delete" width="100%" gradientColors={accentGradient} fontSize={15} onTap={deleteDialog} />
          </span>
        </footer>
      )}
    </div>
  );
}
