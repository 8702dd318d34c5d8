/*
 * Composes the camera tracing screen around two mutable objects: a helper with the picture's
 * placement, the camera, the pin and the take, and a chrome object that tells whether the controls
 * are hidden. Both redraw through the controller's `refresh`, and a render copies their fields
 * into plain values for the camera view, opacity panel and options bar. Taps travel back as method
 * calls on the objects. Because these change in place, the memoised lists depend on the copied
 * values and not on the objects alone.
 */
import { useEffect, useMemo, type CSSProperties } from 'react';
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
import { TracingChrome } from '../tracing/TracingChrome';
import { HiddenRecordingBadge, ShowControlsButton, TracingTools, type ToolItem } from '../tracing/TracingTools';
import { useKeepScreenAwake } from '../tracing/useKeepScreenAwake';
import { viewToolItems } from '../tracing/viewTools';
import { CameraPreview } from './CameraPreview';
import { CameraStatusMessage } from './CameraStatusMessage';
import { PinnedCameraCanvas } from './PinnedCameraCanvas';
import { PinStatus } from './PinStatus';
import type { RecordingClock } from '../tracing/useRecordingTime';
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
  // Calls the controller's refresh directly, without the frame alignment the helper gets.
  const chrome = useScreenHelper(() => new TracingChrome({ refresh: () => controller.refresh() }));
  // Camera start is a side effect and so waits until the screen is mounted. `start` ignores a
  // second call, so a repeated effect opens no second camera.
  useEffect(() => helper.start(), [helper]);
  useKeepScreenAwake();
  // The bar changes only with its own state, not with every gesture update.
  const { isZoomEnabled, isFlipped, isRotated, isFlashOn, isLocked, hasNoFlash, cameraProblem } = helper;
  // Built anew in each render, so its flags are as current as the redraw that led here.
  const take = takeOf(helper);
  const { isRecording } = take;
  const isPinned = helper.pinning.isPinned;
  // `hasNoFlash` is true only for an open camera, so a camera that failed to open has to be
  // covered by `cameraProblem`. While the camera is still starting both are false and the item
  // stays enabled.
  const flashDisabled = hasNoFlash || cameraProblem !== null;
  // `helper` stays the same object when its fields change, so a flag the bar shows must be both in
  // the state object and in the dependency list; left out of the list, the bar would keep its old
  // look.
  const options = useMemo(
    () => buildOptionItems(helper, { isZoomEnabled, isFlipped, isRotated, isFlashOn, isRecording, isLocked, flashDisabled, isPinned }),
    [helper, isZoomEnabled, isFlipped, isRotated, isFlashOn, isRecording, isLocked, flashDisabled, isPinned],
  );
  // Copied out for the same reason as the bar's flags: they are what tells the memo below that the
  // helper has changed.
  const { isInverted, gridDivisions } = helper;
  // Pinned, the picture is painted into the camera canvas, which draws neither grid nor Invert.
  const tools = useMemo(
    () => viewToolItems(helper, chrome, { isInverted, gridDivisions, withPictureTools: !isPinned }),
    [helper, chrome, isInverted, gridDivisions, isPinned],
  );
  return (
    <div
      className="tracing-screen"
      data-controls-hidden={chrome.controlsHidden || undefined}
      style={{ '--tracing-backdrop': '#000' } as CSSProperties}
    >
      <div className="tracing-chrome" style={{ flexShrink: 0, background: '#fff' }}>
        <AppAppBar
          title="Sketch Draw"
          suffixIcon="assets/icons/ic_question.svg"
          suffixLabel="Help"
          onSuffixTap={() => RouteHelper.instance.gotoHowToUseScreen()}
        />
      </div>
      {buildCameraView(helper, take, tools, chrome.controlsHidden)}
      <div className="tracing-chrome" style={{ flexShrink: 0, background: '#fff' }}>
        {buildOpacityView(helper)}
        {buildOptionsView(options)}
      </div>
      {chrome.controlsHidden && <ShowControlsButton onTap={() => chrome.showControls()} />}
      {chrome.controlsHidden && isRecording && <HiddenRecordingBadge clock={take.clock} isPaused={take.isPaused} />}
    </div>
  );
}

/** The take as the screen draws it and the taps that steer it: read in this one place. */
interface TakeView {
  isRecording: boolean;
  isPaused: boolean;
  /**
   * An object with a subscription and a text getter, the shape `RecordingControls` and the hidden
   * badge both take.
   */
  clock: RecordingClock;
  pause: () => void;
  resume: () => void;
  /** The record item: stops a take under way, else starts one. */
  recordTap: () => void;
}

/**
 * Wraps the session without copying its logic. The taps discard the returned promises with `void`,
 * since a click handler has nobody to await them.
 */
function takeOf(helper: SketchDrawScreenHelper): TakeView {
  const session = helper.recordingSession;
  return {
    isRecording: session.isRecording,
    isPaused: session.isPaused,
    clock: { subscribe: session.subscribeClock, text: () => session.getFormattedRecordingDuration() },
    pause: () => void session.pauseVideoRecording(),
    resume: () => void session.resumeVideoRecording(),
    recordTap: () => void session.recordTap(),
  };
}

/**
 * Chooses between three views. While the camera opens there is only a spinner with the pin status;
 * with a problem, the message appears along with the overlay picture and the tools; with an open
 * camera, the picture is either painted into the pinned canvas or laid over the plain preview.
 */
function buildCameraView(helper: SketchDrawScreenHelper, take: TakeView, tools: ToolItem[], controlsHidden: boolean) {
  const problem = helper.cameraProblem;
  // Built once up front because both the spinner view and the full view place it.
  const status = <PinStatus pinning={helper.pinning} onOpenMarkerSheet={() => RouteHelper.instance.gotoMarkerSheetScreen()} />;
  // A retry clears the problem before it opens the camera again, so this branch brings the spinner
  // back during a second attempt.
  if (!helper.isCameraInitialized && problem === null) {
    return (
      <div className="sketch-draw-camera">
        <div className="sketch-draw-progress" role="progressbar" aria-label="Starting camera" />
        {status}
      </div>
    );
  }
  // Null without a controller. The pinned canvas and the preview both accept that, so no further
  // branch is needed.
  const stream = helper.cameraController?.stream ?? null;
  return (
    <div className="sketch-draw-camera tracing-drawing-area" data-problem={problem ?? undefined}>
      {helper.pinning.isPinned && problem === null ? (
        <PinnedCameraCanvas helper={helper} stream={stream} />
      ) : (
        <>
          {problem === null && <CameraPreview stream={stream} />}
          <OverlayView placement={helper} gridTone={problem === null ? 'edged' : 'dark'} bleeds={controlsHidden} />
        </>
      )}
      {problem !== null && <CameraStatusMessage problem={problem} onRetry={() => void helper.retryCamera()} />}
      <div className="tracing-chrome">{status}</div>
      <TracingTools items={tools} className="tracing-chrome" />
      <LockResetRow
        className="tracing-chrome"
        isLocked={helper.isLocked}
        onLockTap={() => helper.toggleLock()}
        onResetTap={() => helper.resetToInitialPosition()}
      >
        {take.isRecording ? (
          <RecordingControls isPaused={take.isPaused} clock={take.clock} onPause={take.pause} onResume={take.resume} />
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

/**
 * Called as a plain function, not used as a component, so it adds no component boundary and is
 * redrawn with the screen.
 */
function buildOpacityView(helper: SketchDrawScreenHelper) {
  return <OpacityPanel opacity={helper.opacity} onChange={(v) => helper.changeOpacity(v)} />;
}

function buildOptionsView(items: OptionItem[]) {
  return <OptionsBar items={items} />;
}

/**
 * The values the bar is drawn from, apart from the helper that its taps act on. A new field also
 * belongs in the dependency list of the memo that calls `buildOptionItems`.
 */
interface OptionState {
  isZoomEnabled: boolean;
  isFlipped: boolean;
  isRotated: boolean;
  isFlashOn: boolean;
  isRecording: boolean;
  isLocked: boolean;
  /** No torch to light: drawn disabled, a tap says so. */
  flashDisabled: boolean;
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
    isDisabled: state.flashDisabled,
    // `toggleFlash` puts its flag back before it rethrows, so logging is all that remains to do
    // here. A camera known to have no torch does not throw: the helper shows a notice and returns.
    onTap: () => void helper.toggleFlash().catch((e) => logError('Error switching the torch: ', e)),
  };
  // While a take runs the item is drawn in red and named for what a tap does.
  const record: OptionItem = {
    icon: 'assets/icons/ic_record.svg',
    label: 'record',
    isOn: state.isRecording,
    isAlert: state.isRecording,
    accessibleName: state.isRecording ? 'Stop recording' : undefined,
    // Takes a new view of the session at the moment of the tap, so the memoised item passes on
    // nothing it remembered from an earlier render.
    onTap: () => takeOf(helper).recordTap(),
  };
  const pin: OptionItem = {
    icon: 'assets/icons/ic_pin.svg',
    label: 'Pin',
    accessibleName: 'Pin to paper',
    isOn: state.isPinned,
    isToggle: true,
    // No state is set here; the bar shows the new pin state once a redraw reads `isPinned` again.
    onTap: () => helper.togglePin(),
  };
  // The array order is the order handed to the bar.
  return [zoom, flash, flip, record, rotate, pin];
}
