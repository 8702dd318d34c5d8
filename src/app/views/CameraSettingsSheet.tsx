/*
 * Tells the user how to unblock the camera, in a sheet opened on the app navigator with numbered
 * steps. The steps are built from the label of the button to tap afterwards, then passed into the
 * sheet. The title bar's prefix and the OK button both call the overlay's close, and the returned
 * promise resolves through the overlay's onClosed callback, carrying no result.
 */
import { accentGradient } from '../constant/AppColors';
import { AppAppBar } from './AppAppBar';
import { AppButton } from './AppButton';
import { AppText } from './AppText';
import { appNavigator } from '../../framework/navigatorInstance';

/** Steps that hold in a browser tab (an address bar) and in the installed app (none). */
export function cameraSettingsSteps(retryLabel: string): string[] {
  // Each text also serves as its list item's React key, so the texts must stay distinct.
  return [
    'In a browser tab, tap the icon beside the web address. In the installed app, open its menu (⋮), or touch and hold its icon on your home screen and choose "App info".',
    'Open "Permissions" or "Site settings".',
    'Set "Camera" to "Allow".',
    `Come back here and tap "${retryLabel}" again.`,
  ];
}

/** The web's stand-in for the app's system settings page; settles when it is closed. */
export function showCameraSettingsSheet(retryLabel = 'Camera'): Promise<void> {
  const steps = cameraSettingsSteps(retryLabel);
  return new Promise((resolve) => {
    // resolve is passed as onClosed instead of being called by a button, so the sheet needs
    // nothing but close.
    appNavigator().openOverlay('sheet', (close) => <CameraSettingsSheet close={close} steps={steps} />, {
      label: 'Allow the camera',
      onClosed: resolve,
    });
  });
}

function CameraSettingsSheet({ close, steps }: { close: () => void; steps: string[] }) {
  return (
    <div style={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
      <AppAppBar title="Allow the camera" onPrefixTap={close} />
      <div style={{ flex: 1, overflowY: 'auto', padding: '8px 24px 24px' }}>
        <AppText
          as="p"
          text="The camera is blocked for this app. You can allow it in its site settings:"
          fontSize={15}
          style={{ lineHeight: 1.5, marginBottom: 16 }}
        />
        <ol style={{ margin: 0, paddingLeft: 22, display: 'flex', flexDirection: 'column', gap: 12 }}>
          {steps.map((step) => (
            <li key={step} style={{ fontSize: 15, lineHeight: 1.5 }}>
              {step}
            </li>
          ))}
        </ol>
      </div>
      <div style={{ padding: 24 }}>
        <AppButton title="OK" onTap={close} width="100%" gradientColors={accentGradient} />
      </div>
    </div>
  );
}
