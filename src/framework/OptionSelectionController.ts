import { Controller } from './Controller';

/**
 * A screen's controller that holds one chosen option: what the app's option sheet reads and
 * changes. It lives here, below both, so a controller never depends on the sheet's view.
 */
export abstract class OptionSelectionController extends Controller {
  abstract selectedIndex: number;
  abstract updateSelectedIndex(index: number): void;
}
