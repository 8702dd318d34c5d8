/*
 * Tells the user why there is no camera image, using a text looked up by the kind of problem, and
 * passes a tap on Try Again to the caller through `onRetry`.
 */
import type { CameraProblem } from '../../platform/camera';
import { AppColors } from '../../app/constant/AppColors';
import { AppImageAsset } from '../../app/views/AppImageAsset';
import './sketchDraw.css';

/**
 * Keyed by `CameraProblem`, so a new kind of problem does not compile until it has a text.
 */
const MESSAGES: Record<CameraProblem, string> = {
  blocked: "The camera is blocked. Allow the camera for this app in the browser's site settings, then tap Try Again.",
  missing: 'No camera found on this device.',
  failed: 'The camera could not be started. Close other apps that use it, then tap Try Again.',
};

/** In place of the spinner when the camera cannot be opened: why, and (where it can help) Try Again. */
export function CameraStatusMessage({ problem, onRetry }: { problem: CameraProblem; onRetry: () => void }) {
  // The alert role lets screen readers announce the message when it appears.
  return (
    <div className="sketch-draw-camera-message" role="alert">
      <AppImageAsset image="assets/icons/ic_camera_off.svg" color={AppColors.white} width={28} height={28} />
      <p>{MESSAGES[problem]}</p>
      {problem !== 'missing' && (
        <button type="button" className="sketch-draw-retry" onClick={onRetry}>
          Try Again
        </button>
      )}
    </div>
  );
}
