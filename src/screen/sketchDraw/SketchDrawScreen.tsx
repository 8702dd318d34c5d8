import { useEffect, useMemo } from 'react';
import { AppAppBar } from '../../app/views/AppAppBar';
import { SketchDrawController } from '../../controller/SketchDrawController';
import { useRouteArgs, useRouteController, useScreenHelper } from '../../framework/hooks';
import { devLog, logError } from '../../framework/log';
import { RouteHelper } from '../../routes/RouteHelper';
import { LockResetRow } from '../tracing/LockResetRow';
import { OpacityPanel } from '../tracing/OpacityPanel';
import { OptionsBar, type OptionItem } from '../tracing/OptionsBar';
import { OverlayView } from '../tracing/OverlayView';
import { frameAlignedRefresh } from '../tracing/frameAlignedRefresh';
import { overlayOptions } from '../tracing/overlayOptions';
import { useKeepScreenAwake } from '../tracing/useKeepScreenAwake';
import { CameraPreview } from './CameraPreview';
import { PinnedCameraCanvas } from './PinnedCameraCanvas';
import { PinStatus } from './PinStatus';
import { RecordingControls } from './RecordingControls';
import { SketchDrawScreenHelper } from './SketchDrawScreenHelper';
import './sketchDraw.css';

export function SketchDrawScreen() {
  devLog('Current screen --> SketchDrawScreenState');
  const args = useRouteArgs();
  const controller = useRouteController(SketchDrawController, () => new SketchDrawController());
  // Touch moves come several times a frame: one redraw per frame.
  const helper = useScreenHelper(
    () => new SketchDrawScreenHelper({ args, refresh: frameAlignedRefresh(() => controller.refresh()) }),
  );
  useEffect(() => helper.start(), [helper]);
  useKeepScreenAwake();
  // The bar changes only with its own state, not with every gesture update.
  const { isZoomEnabled, isFlipped, isRotated, isFlashOn } = helper;
  const { isRecording } = helper.recordingSession;
  const isPinned = helper.pinning.isPinned;
  const options = useMemo(
    () => buildOptionItems(helper, { isZoomEnabled, isFlipped, isRotated, isFlashOn, isRecording, isPinned }),
    [helper, isZoomEnabled, isFlipped, isRotated, isFlashOn, isRecording, isPinned],
  );
  return (
    <>
      <AppAppBar
        title="Sketch Draw"
        suffixIcon="assets/icons/ic_question.svg"
        suffixLabel="Help"
        onSuffixTap={() => RouteHelper.instance.gotoHowToUseScreen()}
      />
      {buildCameraView(helper)}
      <div style={{ flexShrink: 0 }}>
        {buildOpacityView(helper)}
        {buildOptionsView(options)}
      </div>
    </>
  );
}

function buildCameraView(helper: SketchDrawScreenHelper) {
  const status = <PinStatus pinning={helper.pinning} onOpenMarkerSheet={() => RouteHelper.instance.gotoMarkerSheetScreen()} />;
  if (!helper.isCameraInitialized) {
    return (
      <div className="sketch-draw-camera">
        <div className="sketch-draw-progress" role="progressbar" aria-label="Starting camera" />
        {status}
      </div>
    );
  }
  const stream = helper.cameraController?.stream ?? null;
  return (
    <div className="sketch-draw-camera">
      {helper.pinning.isPinned ? (
        <PinnedCameraCanvas helper={helper} stream={stream} />
      ) : (
        <>
          <CameraPreview stream={stream} />
          <OverlayView placement={helper} />
        </>
      )}
      {status}
      <LockResetRow isLocked={helper.isLocked} onLockTap={() => helper.toggleLock()} onResetTap={() => helper.resetToInitialPosition()}>
        {helper.recordingSession.isRecording ? (
          <RecordingControls
            isPaused={helper.recordingSession.isPaused}
            time={helper.recordingSession.getFormattedRecordingDuration()}
            onPause={() => void helper.recordingSession.pauseVideoRecording()}
            onResume={() => void helper.recordingSession.resumeVideoRecording()}
          />
        ) : helper.recordingSession.canTimeLapse ? (
          // Between takes only: a take keeps the mode it began with.
          <button
            type="button"
            className="sketch-draw-time-lapse"
            aria-pressed={helper.recordingSession.isTimeLapse}
            onClick={() => helper.recordingSession.toggleTimeLapse()}
          >
            <span className="sketch-draw-time-lapse-dot" aria-hidden="true" />
            Time-lapse
          </button>
        ) : null}
      </LockResetRow>
    </div>
  );
}

function buildOpacityView(helper: SketchDrawScreenHelper) {
  return <OpacityPanel opacity={helper.opacity} onChange={(v) => helper.changeOpacity(v)} />;
}

function buildOptionsView(items: OptionItem[]) {
  return <OptionsBar items={items} />;
}

interface OptionState {
  isZoomEnabled: boolean;
  isFlipped: boolean;
  isRotated: boolean;
  isFlashOn: boolean;
  isRecording: boolean;
  isPinned: boolean;
}

/** Zoom, Flash, Flip, record, Rotate, Pin; record stops while a take is under way, else starts one. */
function buildOptionItems(helper: SketchDrawScreenHelper, state: OptionState): OptionItem[] {
  const { zoom, flip, rotate } = overlayOptions(helper, state);
  const flash: OptionItem = {
    icon: 'assets/icons/ic_flash.svg',
    label: 'Flash',
    isOn: state.isFlashOn,
    isToggle: true,
    onTap: () => void helper.toggleFlash().catch((e) => logError('Error switching the torch: ', e)),
  };
  const record: OptionItem = {
    icon: 'assets/icons/ic_record.svg',
    label: 'record',
    isOn: state.isRecording,
    onTap: () => void helper.recordingSession.recordTap(),
  };
  const pin: OptionItem = {
    icon: 'assets/icons/ic_pin.svg',
    label: 'Pin',
    accessibleName: 'Pin to paper',
    isOn: state.isPinned,
    isToggle: true,
    onTap: () => helper.togglePin(),
  };
  return [zoom, flash, flip, record, rotate, pin];
}
