import { accentGradient } from '../constant/AppColors';
import { AppAppBar } from './AppAppBar';
import { AppButton } from './AppButton';
import { AppText } from './AppText';
import { appNavigator } from '../../framework/navigatorInstance';

const STEPS = [
  'Tap the lock or settings icon next to the web address at the top of your browser.',
  'Open "Permissions" or "Site settings".',
  'Set "Camera" to "Allow".',
  'Come back here and tap "Camera" again.',
];

/** The web's stand-in for the app's system settings page; settles when it is closed. */
export function showCameraSettingsSheet(): Promise<void> {
  return new Promise((resolve) => {
    appNavigator().openOverlay('sheet', (close) => <CameraSettingsSheet close={close} />, {
      label: 'Allow the camera',
      onClosed: resolve,
    });
  });
}

function CameraSettingsSheet({ close }: { close: () => void }) {
  return (
    <div style={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
      <AppAppBar title="Allow the camera" onPrefixTap={close} />
      <div style={{ flex: 1, overflowY: 'auto', padding: '8px 24px 24px' }}>
        <AppText
          as="p"
          text="Your browser is blocking the camera for this app. You can allow it in the browser's site settings:"
          fontSize={15}
          style={{ lineHeight: 1.5, marginBottom: 16 }}
        />
        <ol style={{ margin: 0, paddingLeft: 22, display: 'flex', flexDirection: 'column', gap: 12 }}>
          {STEPS.map((step) => (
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
