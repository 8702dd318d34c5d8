/*
 * Shows short notices through the app navigator's snackbar, with the background telling the kind:
 * green for success, red for errors, dark grey for the rest.
 */
import { appNavigator } from '../../framework/navigatorInstance';
import { AppColors } from '../constant/AppColors';

export const SnackBar = {
  // The wording is fixed, so this suits a saved video only.
  showSuccess(): void {
    appNavigator().showSnackbar({
      title: 'success',
      message: 'Video Successfully saved',
      background: AppColors.successGreen,
    });
  },

  showError(message: string): void {
    appNavigator().showSnackbar({ title: 'error', message, background: AppColors.errorRed });
  },

  /** The framework's standard snackbar, in its default colours. */
  showStandard(title: string, message: string): void {
    appNavigator().showSnackbar({ title, message, background: '#323232' });
  },
};
