/*
 * Opens a dialog with one button that starts the camera or gallery chooser and another that
 * cancels. Both end in the overlay's close, and onClosed resolves the promise without a value, so
 * a caller cannot tell from it which button was tapped.
 */
import { appNavigator } from '../../framework/navigatorInstance';
import type { PickerPromptPresenter } from '../../platform/mediaPicker';
import { accentGradient } from '../constant/AppColors';
import { AppButton } from './AppButton';
import { AppText } from './AppText';

/** The dialog that asks for the one tap a browser needs before it opens its chooser. */
export const showPickerPrompt: PickerPromptPresenter['showPickerPrompt'] = ({ camera, onOpen }) =>
  new Promise((resolve) => {
    appNavigator().openOverlay(
      'dialog',
      (close) => (
        <PickerPrompt
          camera={camera}
          onOpen={() => {
            // Runs first, directly inside the tap: browsers let a page open a file chooser only on
            // a user action, so it must not wait until the dialog has gone.
            onOpen();
            close();
          }}
          onCancel={close}
        />
      ),
      { label: camera ? 'Take a photo' : 'Choose a photo', onClosed: () => resolve() },
    );
  });

function PickerPrompt({ camera, onOpen, onCancel }: { camera: boolean; onOpen: () => void; onCancel: () => void }) {
  return (
    <div style={{ padding: 24, display: 'flex', flexDirection: 'column', gap: 16, alignItems: 'stretch' }}>
      <AppText as="h2" text={camera ? 'Take a photo' : 'Choose a photo'} fontWeight={700} fontSize={18} textAlign="center" />
      <AppButton title={camera ? 'Open Camera' : 'Open Gallery'} onTap={onOpen} width="100%" gradientColors={accentGradient} />
      <AppButton title="Cancel" onTap={onCancel} width="100%" textColor="#000000" />
    </div>
  );
}
