import { historySlot } from '../platform/history';
import { Navigator } from './navigation';

let current: Navigator | null = null;

/** The app's one navigator, created on first use over the session history. */
export function appNavigator(): Navigator {
  return (current ??= new Navigator(historySlot.get()));
}

/** Tests start each case with a navigator of their own. */
export function setAppNavigator(next: Navigator | null): void {
  current?.destroy();
  current = next;
}
