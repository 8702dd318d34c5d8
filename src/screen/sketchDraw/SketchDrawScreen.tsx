import { useEffect } from 'react';
import { AppAppBar } from '../../app/views/AppAppBar';
import { SketchDrawController } from '../../controller/SketchDrawController';
import { useRouteArgs, useRouteController, useScreenHelper } from '../../framework/hooks';
import { devLog, logError } from '../../framework/log';
import { RouteHelper } from '../../routes/RouteHelper';
import { LockResetRow } from '../tracing/LockResetRow';
import { OpacityPanel } from '../tracing/OpacityPanel';
import { OptionsBar } from '../tracing/OptionsBar';
import { OverlayView } from '../tracing/OverlayView';
import { overlayOptions } from '../tracing/overlayOptions';
import { useKeepScreenAwake } from '../tracing/useKeepScreenAwake';
import { CameraPreview } from './CameraPreview';
import { RecordingControls } from './RecordingControls';
import { SketchDrawScreenHelper } from './SketchDrawScreenHelper';
import './sketchDraw.css';

export function SketchDrawScreen() {
  devLog('Current screen --> SketchDrawScreenState');
  const args = useRouteArgs();
  const controller = useRouteController(SketchDrawController, () => new SketchDrawController());
  const helper = useScreenHelper(() => new SketchDrawScreenHelper({ args, refresh: () => controller.refresh(), deferCameraStart: true }));
  useEffect(() => helper.startCamera(), [helper]);
  useKeepScreenAwake();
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
        {buildOptionsView(helper)}
      </div>
    </>
  );
}

function buildCameraView(helper: SketchDrawScreenHelper) {
  if (!helper.isCameraInitialized) {
    return (
      <div className="sketch-draw-camera">
        <div className="sketch-draw-progress" role="progressbar" aria-label="Starting camera" />
      </div>
    );
  }
  return (
    <div className="sketch-draw-camera">
      <CameraPreview stream={helper.cameraController?.stream ?? null} />
      <OverlayView placement={helper} />
      <LockResetRow isLocked={helper.isLocked} onLockTap={() => helper.toggleLock()} onResetTap={() => helper.resetToInitialPosition()}>
        {helper.isRecording ? (
          <RecordingControls
            isPaused={helper.isPaused}
            time={helper.getFormattedRecordingDuration()}
            onPause={() => void helper.pauseVideoRecording()}
            onResume={() => void helper.resumeVideoRecording()}
          />
        ) : null}
      </LockResetRow>
    </div>
  );
}

function buildOpacityView(helper: SketchDrawScreenHelper) {
  return <OpacityPanel opacity={helper.opacity} onChange={(v) => helper.changeOpacity(v)} />;
}

function buildOptionsView(helper: SketchDrawScreenHelper) {
  const { zoom, flip, rotate } = overlayOptions(helper);
  const recording = helper.isRecording;
  return (
    <OptionsBar
      items={[
        zoom,
        {
          icon: 'assets/icons/ic_flash.svg',
          label: 'Flash',
          isOn: helper.isFlashOn,
          isToggle: true,
          onTap: () => void helper.toggleFlash().catch((e) => logError('Error switching the torch: ', e)),
        },
        flip,
        {
          icon: 'assets/icons/ic_record.svg',
          label: 'record',
          isOn: recording,
          onTap: () => void (recording ? helper.stopVideoRecording() : helper.startVideoRecording()),
        },
        rotate,
      ]}
    />
  );
}
