/*
 * Drives the paper-tracing helper through paper colour, the colour panel and the inversion that
 * follows the paper. Each test gets its own started helper from `make`, with fixed arguments, a
 * fixed window size and frames ended by hand. A refresh count read at any moment shows whether a
 * call asked for a redraw.
 */
import { describe, expect, it } from 'vitest';
import { ManualFrames } from '../../platform/fake/manualFrames';
import { CanvasDrawScreenHelper, PAPER_COLORS } from './CanvasDrawScreenHelper';

function make() {
  const frames = new ManualFrames();
  let refreshes = 0;
  const helper = new CanvasDrawScreenHelper({
    args: { imagePath: 'assets/images/cat.png', isImage: false, isText: false },
    refresh: () => refreshes++,
    windowSize: () => ({ width: 360, height: 800 }),
    afterFrame: frames.schedule,
  });
  helper.start();
  frames.endFrame();
  // The count is handed out as a function because it goes on changing; a plain number would stay
  // at its value when `make` returned.
  return { helper, refreshes: () => refreshes };
}

describe('CanvasDrawScreenHelper', () => {
  it('starts on white paper with the colour panel hidden, and offers the ten colours in order', () => {
    const { helper } = make();
    expect(helper.backgroundColor).toBe(0xffffffff);
    expect(helper.isColorViewVisible).toBe(false);
    expect(helper.colorOptions).toEqual([
      0xffffffff, 0xff000000, 0xff54c1ff, 0xffffa842, 0xff8371f8, 0xff84d369, 0xff488ded, 0xfffc7070, 0xfff559dc,
      0xff5fdda0,
    ]);
    expect(PAPER_COLORS.map((c) => c.name)).toEqual([
      'white', 'black', 'sky blue', 'orange', 'violet', 'green', 'blue', 'coral red', 'pink', 'mint',
    ]);
  });

  it('paper colour and panel work while locked and survive reset', () => {
    const { helper, refreshes } = make();
    helper.toggleLock();
    helper.toggleColor();
    helper.changeColor(1);
    expect(helper.backgroundColor).toBe(0xff000000);
    helper.resetToInitialPosition();
    expect(helper.backgroundColor).toBe(0xff000000);
    expect(helper.isColorViewVisible).toBe(true);
    // Taken just before the toggle, so the refreshes of the earlier calls are left out and one
    // more means this toggle alone.
    const before = refreshes();
    helper.toggleColor();
    expect(helper.isColorViewVisible).toBe(false);
    expect(refreshes()).toBe(before + 1);
  });

  it('ignores a position outside the list', () => {
    const { helper, refreshes } = make();
    // Position 3 is orange, so a rejected position that fell back to the white start colour would
    // be noticed.
    helper.changeColor(3);
    const before = refreshes();
    helper.changeColor(10);
    helper.changeColor(-1);
    expect(helper.backgroundColor).toBe(0xffffa842);
    expect(refreshes()).toBe(before);
  });

  it('keeps the opacity while the colour panel is shown', () => {
    const { helper } = make();
    helper.changeOpacity(0.4);
    helper.toggleColor();
    helper.toggleColor();
    expect(helper.opacity).toBe(0.4);
  });

  it('dark paper inverts the picture; a choice by hand holds until the colour changes', () => {
    const { helper } = make();
    // Each step works on the state the one before left, so their order matters. "Black again" sets
    // the same colour and keeps the hand-made false; white to sky blue is a change, so the
    // hand-made true is replaced by false.
    const steps: [string, () => void][] = [
      ['black', () => helper.changeColor(1)],
      ['by hand', () => helper.toggleInvert()],
      ['black again', () => helper.changeColor(1)],
      ['violet', () => helper.changeColor(4)],
      ['by hand', () => helper.toggleInvert()],
      ['white', () => helper.changeColor(0)],
      ['by hand', () => helper.toggleInvert()],
      ['sky blue', () => helper.changeColor(2)],
      ['blue', () => helper.changeColor(6)],
    ];
    const seen = steps.map(([name, step]) => {
      step();
      return `${name}: ${helper.isInverted}`;
    });
    expect(seen).toEqual([
      'black: true',
      'by hand: false',
      'black again: false',
      'violet: true',
      'by hand: false',
      'white: false',
      'by hand: true',
      'sky blue: false',
      'blue: true',
    ]);
  });
});
