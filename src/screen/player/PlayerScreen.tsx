/*
 * Plays one recording and lets the user seek, share, save or delete it. PlayerScreenHelper holds
 * the state and the decisions, and this component connects it to a video element in both
 * directions. Commands reach the element through the surface passed to attach, and the element's
 * events report playing, time, duration and errors back. The play icon therefore follows what the
 * element really does, for instance when the browser pauses it, and not merely the last tap.
 */
import { useCallback } from 'react';
import { AppColors } from '../../app/constant/AppColors';
import { AppButton } from '../../app/views/AppButton';
import { AppIconButton } from '../../app/views/AppIconButton';
import { AppImageAsset } from '../../app/views/AppImageAsset';
import { AppLoader } from '../../app/views/AppLoader';
import { AppText } from '../../app/views/AppText';
import { useFileObjectUrl } from '../../app/views/useFileObjectUrl';
import { PlayerController } from '../../controller/PlayerController';
import { useRouteArgs, useRouteController, useScreenHelper } from '../../framework/hooks';
import { devLog } from '../../framework/log';
import { RouteHelper } from '../../routes/RouteHelper';
import { openDeleteDialog } from '../creation/CreationDeleteDialog';
import { PlayerScreenHelper } from './PlayerScreenHelper';
import './player.css';

export function PlayerScreen() {
  devLog('Current screen --> PlayerScreenState');
  const args = useRouteArgs();
  const controller = useRouteController(PlayerController, () => new PlayerController());
  const helper = useScreenHelper(() => new PlayerScreenHelper({ args, refresh: () => controller.refresh() }));
  // The helper's file becomes a URL the video element can load. A null source, as for an
  // unreadable recording, leaves the message in place of the player.
  const url = useFileObjectUrl(helper.source);

  // The callback must keep its identity between redraws. React calls a changed ref callback with
  // null and then with the element again, so without useCallback each redraw, time updates
  // included, would detach and reattach the player.
  const attach = useCallback(
    (video: HTMLVideoElement | null) => {
      // On unmount React passes null, and the && hands that null on, so the helper lets go of an
      // element that is gone.
      helper.attach(
        video && {
          // The promise of play is returned, not dropped: browsers reject it when they block
          // playback without a user gesture, and the helper is the one to handle that.
          play: () => video.play(),
          pause: () => video.pause(),
          seek: (seconds) => {
            video.currentTime = seconds;
          },
        },
      );
    },
    [helper],
  );

  // Nothing is deleted on the tap itself; the helper is called from the callback given to the
  // dialog. The Delete button is drawn outside the canPlay checks, so a recording that cannot be
  // played can still be removed.
  const deleteDialog = () => openDeleteDialog(() => void helper.deleteVideo());

  // An unknown duration counts as 0. The slider then gets a maximum of 1, since a range from 0 to
  // 0 has no travel, and the progress stays at 0% instead of dividing by zero. With a duration of
  // 42 and a time of 10.5, progress is 25%. The time is capped at the maximum, so a last update
  // slightly past the end cannot overshoot.
  const max = helper.duration ?? 0;
  return (
    <div className="player-screen">
      <header className="player-top-bar">
        <AppIconButton icon="assets/icons/ic_back.svg" label="Back" color={AppColors.white} onTap={() => RouteHelper.instance.back()} />
      </header>

      <main className="player-stage">
        {helper.isLoading ? (
          <AppLoader />
        ) : helper.canPlay && url ? (
          <video
            ref={attach}
            className="player-video"
            src={url}
            playsInline
            preload="auto"
            onPlay={() => helper.onPlayingChanged(true)}
            onPause={() => helper.onPlayingChanged(false)}
            onEnded={() => helper.onPlayingChanged(false)}
            onTimeUpdate={(e) => helper.onTime(e.currentTarget.currentTime)}
            onDurationChange={(e) => helper.onDuration(e.currentTarget.duration)}
            onError={() => helper.onPlaybackError()}
            onClick={() => helper.togglePlay()}
          />
        ) : (
          <div className="player-unplayable" role="alert">
            <AppImageAsset image="assets/icons/ic_video.svg" width={64} height={64} alt="" />
            <AppText as="p" text="This video cannot be played" fontWeight={600} fontSize={16} color={AppColors.white} style={{ marginTop: 16 }} />
          </div>
        )}
      </main>

      <footer className="player-panel">
        {helper.canPlay && !helper.isLoading && (
          <>
            <input
              className="player-seek"
              type="range"
              aria-label="Seek"
              min={0}
              max={max || 1}
              step={0.01}
              value={Math.min(helper.currentTime, max || 1)}
              aria-valuetext={helper.timeText}
              onChange={(e) => helper.seek(Number(e.currentTarget.value))}
              style={{ ['--progress' as string]: `${max > 0 ? (Math.min(helper.currentTime, max) / max) * 100 : 0}%` }}
            />
            <div className="player-transport">
              <span className="player-time">{helper.timeText}</span>
              <AppIconButton
                className="player-play"
                icon={helper.isPlaying ? 'assets/icons/ic_stop.svg' : 'assets/icons/ic_play.svg'}
                label={helper.isPlaying ? 'Pause' : 'Play'}
                color={AppColors.white}
                size={26}
                target={56}
                onTap={() => helper.togglePlay()}
              />
              <span className="player-time-spacer" />
            </div>
          </>
        )}
        <div className={helper.canPlay ? 'player-actions' : 'player-actions player-actions-single'}>
          {helper.canPlay && (
            <>
              <AppButton title="Share" width="100%" height={46} fontSize={14} backgroundColor="#2A2A2E" onTap={() => void helper.share()} />
              <AppButton title="Save to device" width="100%" height={46} fontSize={14} backgroundColor="#2A2A2E" onTap={() => void helper.saveToDevice()} />
            </>
          )}
          <AppButton title="Delete" width="100%" height={46} fontSize={14} backgroundColor="#D70015" onTap={deleteDialog} />
        </div>
      </footer>
    </div>
  );
}
