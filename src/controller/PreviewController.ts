import { OptionSelectionController } from '../framework/OptionSelectionController';

/** The chosen tracing mode: −1 none, 0 camera, 1 paper. */
export class PreviewController extends OptionSelectionController {
  selectedIndex = -1;

  updateSelectedIndex(index: number): void {
    this.selectedIndex = index;
    this.refresh();
  }
}
