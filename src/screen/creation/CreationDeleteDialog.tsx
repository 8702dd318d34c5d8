import { AppButton } from '../../app/views/AppButton';
import { AppIconButton } from '../../app/views/AppIconButton';
import { AppImageAsset } from '../../app/views/AppImageAsset';
import { AppText } from '../../app/views/AppText';
import { appNavigator } from '../../framework/navigatorInstance';

interface Props {
  close: () => void;
  onDelete: () => void;
}

export function CreationDeleteDialog({ close, onDelete }: Props) {
  return (
    <div className="creation-dialog">
      <div className="creation-dialog-header">
        <span />
        <AppImageAsset image="assets/icons/ic_close.svg" width={64} height={64} alt="" />
        <AppIconButton icon="assets/icons/ic_cancel.svg" label="Close" size={22} onTap={close} />
      </div>
      <AppText as="h2" text="Delete" fontWeight={900} fontSize={25} textAlign="center" />
      <AppText as="p" text="Are you sure you want delete?" fontSize={15} color="#4A4A4A" textAlign="center" style={{ marginTop: 6 }} />
      <div className="creation-dialog-buttons">
        {/* Dark label on the grey and a deeper red keep both labels readable. */}
        <AppButton title="Cancel" width="100%" backgroundColor="#A0A0A0" textColor="#000000" fontSize={16} onTap={close} />
        <AppButton title="Delete" width="100%" backgroundColor="#D70015" fontSize={16} onTap={onDelete} />
      </div>
    </div>
  );
}

let openDialog: number | null = null;

/**
 * Asks before deleting; `onDelete` runs once the user confirms. One dialog at a time: a second tap
 * that still reaches the button while the dialog opens is ignored.
 */
export function openDeleteDialog(onDelete: () => void): void {
  const navigator = appNavigator();
  if (openDialog !== null && navigator.isOpen(openDialog)) return;
  openDialog = navigator.openOverlay(
    'dialog',
    (close) => (
      <CreationDeleteDialog
        close={close}
        onDelete={() => {
          close();
          onDelete();
        }}
      />
    ),
    { label: 'Delete', barrierDismissible: true },
  );
}
