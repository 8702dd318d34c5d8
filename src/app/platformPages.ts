import type { CropPagePresenter } from '../platform/imageCropper';
import type { PickerPromptPresenter } from '../platform/mediaPicker';
import type { SettingsPagePresenter } from '../platform/permissions';
import { cropPages } from './cropper/cropPages';
import { showPickerPrompt } from './views/PickerPrompt';

/** The app's pages that platform services show: the composition root hands them over. */
export type PlatformPages = SettingsPagePresenter & PickerPromptPresenter & CropPagePresenter;

export const platformPages: PlatformPages = {
  // Loaded only when a refusal needs it.
  showCameraSettings: (retryLabel) => import('./views/CameraSettingsSheet').then((m) => m.showCameraSettingsSheet(retryLabel)),
  showPickerPrompt,
  ...cropPages,
};
