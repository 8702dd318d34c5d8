/*
 * Checks that the chosen paper reaches the SVG, the print style and the PDF, and that a redraw is
 * asked for only on a real change. The helper writes to a fake output, so prints and downloads can
 * be read back.
 */
import { describe, expect, it } from 'vitest';
import { FakeDocumentOutput } from '../../platform/fake/fakeDocumentOutput';
import { MarkerSheetScreenHelper } from './MarkerSheetScreenHelper';

function make() {
  const output = new FakeDocumentOutput();
  let refreshes = 0;
  const helper = new MarkerSheetScreenHelper({ refresh: () => refreshes++, output });
  // Returned as a function because a plain number would be copied here and stay 0.
  return { helper, output, refreshes: () => refreshes };
}

describe('MarkerSheetScreenHelper', () => {
  // PDF boxes count points of 1/72 inch: 210 mm / 25.4 × 72 = 595.276, and 215.9 mm is 8.5 inches,
  // so 612.
  it.each([
    { paper: 'A4' as const, size: 'A4', svg: 'width="210mm" height="297mm"', file: 'lumetra-marker-sheet-a4.pdf', box: '[0 0 595.276 841.890]' },
    { paper: 'Letter' as const, size: 'letter', svg: 'width="215.9mm" height="279.4mm"', file: 'lumetra-marker-sheet-letter.pdf', box: '[0 0 612.000 792.000]' },
  ])('offers the $paper sheet to print and as a PDF of that size', ({ paper, size, svg, file, box }) => {
    const { helper, output } = make();
    helper.choosePaper(paper);
    expect(helper.sheetSvg).toContain(svg);
    expect(helper.pageStyle).toBe(`@page { size: ${size} portrait; margin: 0 }`);
    helper.printSheet();
    expect(output.prints).toBe(1);
    helper.downloadPdf();
    expect(output.downloads).toHaveLength(1);
    const d = output.downloads[0];
    expect(d.fileName).toBe(file);
    expect(d.type).toBe('application/pdf');
    expect(new TextDecoder().decode(d.bytes)).toContain(`/MediaBox ${box}`);
  });

  it('starts on A4 and redraws only when the paper changes', () => {
    const { helper, refreshes } = make();
    expect(helper.paper).toBe('A4');
    helper.choosePaper('A4');
    expect(refreshes()).toBe(0);
    helper.choosePaper('Letter');
    expect(refreshes()).toBe(1);
  });
});
