import { markerSheetPdf, markerSheetSvg } from '../../core/tracking/markerSheet';
import { SHEETS, type PaperSize } from '../../core/tracking/sheetLayout';
import { logError } from '../../framework/log';
import { documentOutputSlot, type DocumentOutput } from '../../platform/documentOutput';

export interface MarkerSheetScreenHelperOptions {
  refresh: () => void;
  output?: DocumentOutput;
}

export const PAPER_LABELS: Record<PaperSize, string> = { A4: 'A4', Letter: 'US Letter' };

/** The printable marker sheet: the paper size, printing and the PDF. */
export class MarkerSheetScreenHelper {
  paper: PaperSize = 'A4';
  /** The sheet as SVG, for the screen and the printout. */
  sheetSvg = markerSheetSvg(SHEETS.A4);

  private readonly refresh: () => void;
  private readonly output: DocumentOutput;

  constructor(options: MarkerSheetScreenHelperOptions) {
    this.refresh = options.refresh;
    this.output = options.output ?? documentOutputSlot.get();
  }

  /** Nothing to start: the sheet is drawn from the layout alone. */
  start(): void {}

  choosePaper(paper: PaperSize): void {
    if (paper === this.paper) return;
    this.paper = paper;
    this.sheetSvg = markerSheetSvg(SHEETS[paper]);
    this.refresh();
  }

  /** The page's print styles put the sheet alone on one page of the chosen size, without margins. */
  get pageStyle(): string {
    return `@page { size: ${this.paper === 'A4' ? 'A4' : 'letter'} portrait; margin: 0 }`;
  }

  printSheet(): void {
    try {
      this.output.print();
    } catch (e) {
      logError('Error printing the marker sheet: ', e);
    }
  }

  downloadPdf(): void {
    try {
      this.output.download(markerSheetPdf(SHEETS[this.paper]), `lumetra-marker-sheet-${this.paper === 'A4' ? 'a4' : 'letter'}.pdf`, 'application/pdf');
    } catch (e) {
      logError('Error saving the marker sheet: ', e);
    }
  }

  dispose(): void {}
}
