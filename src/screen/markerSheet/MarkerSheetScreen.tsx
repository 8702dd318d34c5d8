/*
 * Lets the user pick a paper size, preview the matching marker sheet, and print it or download it
 * as a PDF. The helper holds the chosen paper and supplies the SVG, the page style and both
 * actions; the controller serves to render the screen again. One SVG string feeds both the preview
 * and the printout, so the two cannot differ.
 */
import { useEffect, useMemo } from 'react';
import { accentGradient } from '../../app/constant/AppColors';
import { AppAppBar } from '../../app/views/AppAppBar';
import { AppButton } from '../../app/views/AppButton';
import type { PaperSize } from '../../core/tracking/sheetLayout';
import { MarkerSheetController } from '../../controller/MarkerSheetController';
import { useRouteController, useScreenHelper } from '../../framework/hooks';
import { devLog } from '../../framework/log';
import { MarkerSheetScreenHelper, PAPER_LABELS } from './MarkerSheetScreenHelper';
import './markerSheet.css';

/**
 * Each value is also a key of PAPER_LABELS and the ending of two class names, such as
 * marker-sheet-A4 and marker-print-A4. A further size needs a label and both styles as well.
 */
const PAPERS: PaperSize[] = ['A4', 'Letter'];

export function MarkerSheetScreen() {
  devLog('Current screen --> MarkerSheetScreenState');
  const controller = useRouteController(MarkerSheetController, () => new MarkerSheetController());
  // The helper is a plain object, so a change of its paper does not redraw anything by itself; the
  // refresh callback is its way to ask for a render.
  const helper = useScreenHelper(() => new MarkerSheetScreenHelper({ refresh: () => controller.refresh() }));
  useEffect(() => helper.start(), [helper]);
  // The SVG has to be encoded because a raw "#", as in a colour, would end the data URL's content
  // and start a fragment. The memo compares the string by value, so the encoding is repeated only
  // when the sheet's markup differs.
  const sheetUrl = useMemo(() => `data:image/svg+xml;charset=utf-8,${encodeURIComponent(helper.sheetSvg)}`, [helper.sheetSvg]);
  // The sheet appears twice: as an image for the preview, and as inline markup at the end for the
  // printer. The inline copy is hidden from assistive technology, since the preview already names
  // the sheet in its alt text. The page style is rebuilt with each render, so it follows the
  // chosen paper, and the media query confines it to printing.
  return (
    <>
      <AppAppBar title="Marker Sheet" />
      <div className="marker-sheet-body">
        <p className="marker-sheet-intro">
          Print this sheet at actual size and lay it under your phone. With &ldquo;Pin&rdquo; on, the picture stays on the paper
          between the four markers, even when the phone or the sheet moves.
        </p>
        <div className="marker-sheet-papers" role="radiogroup" aria-label="Paper size">
          {PAPERS.map((paper) => (
            <button
              key={paper}
              type="button"
              role="radio"
              aria-checked={helper.paper === paper}
              className="marker-sheet-paper"
              onClick={() => helper.choosePaper(paper)}
            >
              {PAPER_LABELS[paper]}
            </button>
          ))}
        </div>
        <div className="marker-sheet-preview">
          <img src={sheetUrl} alt={`Marker sheet, ${PAPER_LABELS[helper.paper]}`} className={`marker-sheet-page marker-sheet-${helper.paper}`} />
        </div>
        <p className="marker-sheet-tip">Keep all four markers uncovered and flat; a hand over one of them is fine.</p>
      </div>
      <div className="marker-sheet-actions">
        <AppButton title="Print" onTap={() => helper.printSheet()} width="100%" height={48} fontSize={16} gradientColors={accentGradient} />
        <AppButton
          title="Download PDF"
          onTap={() => helper.downloadPdf()}
          width="100%"
          height={48}
          fontSize={16}
          backgroundColor="#FFFFFF"
          textColor="#8F00FF"
        />
      </div>
      {/* The printout: alone on the page, at 100 %, on paper of the chosen size. */}
      <style>{`@media print { ${helper.pageStyle} }`}</style>
      <div className={`marker-print-sheet marker-print-${helper.paper}`} aria-hidden="true" dangerouslySetInnerHTML={{ __html: helper.sheetSvg }} />
    </>
  );
}
