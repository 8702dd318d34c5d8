import { AppButton } from '../../app/views/AppButton';
import { AppText } from '../../app/views/AppText';
import { accentGradient } from '../../app/constant/AppColors';
import { appNavigator } from '../../framework/navigatorInstance';
import type { MediaPicker, PickedFile, PickImageOptions } from '../mediaPicker';
import { watchChooserReturn } from './chooserReturn';

/** The browser's file chooser; with `capture` a phone opens its camera instead. */
export class WebMediaPicker implements MediaPicker {
  pickImage(options: PickImageOptions): Promise<PickedFile | null> {
    return new Promise((resolve) => {
      const input = document.createElement('input');
      input.type = 'file';
      input.accept = 'image/*';
      if (options.source === 'camera') {
        input.setAttribute('capture', options.preferredCameraDevice === 'front' ? 'user' : 'environment');
      }
      input.style.display = 'none';
      document.body.appendChild(input);
      let settled = false;
      let stopWatching = () => {};
      const finish = (result: PickedFile | null) => {
        if (settled) return;
        settled = true;
        stopWatching();
        input.remove();
        resolve(result);
      };
      const openChooser = () => {
        // Where a closed chooser fires no `cancel`, the page coming back without a choice is one.
        stopWatching = watchChooserReturn(() => finish(null));
        input.click();
      };
      input.addEventListener('change', () => {
        const file = input.files?.[0];
        finish(file ? { path: file.name, file } : null);
      });
      input.addEventListener('cancel', () => finish(null));

      // A browser opens its chooser only right after a tap; a permission prompt in between can
      // use that moment up, so the user is asked for one more tap.
      const activation = (navigator as Navigator & { userActivation?: { isActive: boolean } }).userActivation;
      if (!activation || activation.isActive) {
        openChooser();
        return;
      }
      let opened = false;
      appNavigator().openOverlay(
        'dialog',
        (close) => (
          <ChooserPrompt
            camera={options.source === 'camera'}
            onOpen={() => {
              opened = true;
              openChooser();
              close();
            }}
            onCancel={close}
          />
        ),
        { label: options.source === 'camera' ? 'Take a photo' : 'Choose a photo', onClosed: () => !opened && finish(null) },
      );
    });
  }
}

function ChooserPrompt({ camera, onOpen, onCancel }: { camera: boolean; onOpen: () => void; onCancel: () => void }) {
  return (
    <div style={{ padding: 24, display: 'flex', flexDirection: 'column', gap: 16, alignItems: 'stretch' }}>
      <AppText as="h2" text={camera ? 'Take a photo' : 'Choose a photo'} fontWeight={700} fontSize={18} textAlign="center" />
      <AppButton title={camera ? 'Open Camera' : 'Open Gallery'} onTap={onOpen} width="100%" gradientColors={accentGradient} />
      <AppButton title="Cancel" onTap={onCancel} width="100%" textColor="#000000" />
    </div>
  );
}
