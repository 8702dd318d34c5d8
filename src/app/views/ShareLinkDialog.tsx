/*
 * Shows a dialog holding the app's link in a text field, for copying by hand. The function opens
 * it on the app navigator and returns at once; OK closes it, and nothing reports back to the
 * caller.
 */
import { appNavigator } from '../../framework/navigatorInstance';
import { accentGradient } from '../constant/AppColors';
import { AppButton } from './AppButton';
import { AppText } from './AppText';

/** Where neither a share sheet nor the clipboard is there: the link itself, to select and copy. */
export function showShareLinkDialog(link: string): void {
  appNavigator().openOverlay('dialog', (close) => <ShareLinkDialog link={link} close={close} />, { label: 'Share App' });
}

function ShareLinkDialog({ link, close }: { link: string; close: () => void }) {
  // The link sits in an input, not plain text, so that focusing it can select the whole of it in
  // one go. readOnly keeps it from being edited and lets React take value without an onChange
  // handler.
  return (
    <div style={{ padding: 24, display: 'flex', flexDirection: 'column', gap: 16, alignItems: 'stretch' }}>
      <AppText as="h2" text="Share App" fontWeight={700} fontSize={18} textAlign="center" />
      <AppText text="Copy this link to share the app:" fontSize={15} textAlign="center" />
      <input
        type="text"
        readOnly
        value={link}
        aria-label="App link"
        onFocus={(e) => e.currentTarget.select()}
        style={{
          font: '15px Poppins, sans-serif',
          padding: '10px 12px',
          border: '1px solid #d6d6d6',
          borderRadius: 10,
          background: '#f2f2f2',
          color: '#000000',
          userSelect: 'all',
          WebkitUserSelect: 'all',
        }}
      />
      <AppButton title="OK" onTap={close} width="100%" gradientColors={accentGradient} />
    </div>
  );
}
