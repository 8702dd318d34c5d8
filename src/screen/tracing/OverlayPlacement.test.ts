import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setLogSink, type LogSink } from '../../framework/log';
import { Navigator } from '../../framework/navigation';
import { FakeHistory } from '../../platform/fake/fakeHistory';
import { FakeWindowResizes } from '../../platform/fake/fakeWindowResizes';
import { ManualFrames } from '../../platform/fake/manualFrames';
import { OverlayPlacement } from './OverlayPlacement';

const PNG_BASE64 =
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==';

/**
 * Builds an unplaced overlay, started unless told otherwise. The position stays at (0, 0) until
 * the test ends a frame, which lets tests act in between.
 */
function make(args: Record<string, unknown>, size = { width: 360, height: 800 }, start = true) {
  const frames = new ManualFrames();
  const resizes = new FakeWindowResizes();
  let refreshes = 0;
  const navigator = new Navigator(new FakeHistory());
  navigator.to('/canvasDrawing');
  const placement = new OverlayPlacement({
    args,
    refresh: () => refreshes++,
    // Hands out the same object on every call, so a test changes the window by writing to the size
    // it passed in.
    windowSize: () => size,
    watchResize: resizes.watch,
    afterFrame: frames.schedule,
    snackbars: navigator,
  });
  if (start) placement.start();
  return { placement, frames, navigator, resizes, refreshes: () => refreshes };
}

/**
 * Ends the first frame too, so on the default window the picture is at about (30, 106.67) and one
 * refresh has been counted.
 */
function placed(args: Record<string, unknown> = { imagePath: 'assets/images/cat.png', isImage: false, isText: false }) {
  const made = make(args);
  made.frames.endFrame();
  return made;
}

let lines: string[] = [];
let previousSink: LogSink;
beforeEach(() => {
  lines = [];
  // Setting a sink returns the one it replaces, which is kept so that it can be put back after the
  // test.
  previousSink = setLogSink((l) => lines.push(l));
});
afterEach(() => setLogSink(previousSink));

describe('start position on a 360 x 800 window', () => {
  // The width is the window's divided by 1.2, so 360 gives 300, and the 60 left over is split into
  // margins of 30. The top depends on the kind of picture: a picked photo sits at 53.33, half as
  // far down as the other two.
  it.each([
    ['catalogue picture', { imagePath: 'assets/images/cat.png', isImage: false, isText: false }, 106.67],
    ['text picture', { imagePath: PNG_BASE64, isImage: false, isText: true }, 106.67],
    ['picked photo', { imagePath: '/tmp/crop.jpg', isImage: true, isText: false }, 53.33],
  ])('%s: 300 wide at left 30, top %f', (_name, args, top) => {
    const { placement, frames, refreshes } = make(args);
    expect(placement.imagePosition).toEqual({ dx: 0, dy: 0 });
    // Starting only schedules the placement; nothing moves or refreshes before the frame ends.
    expect(refreshes()).toBe(0);
    frames.endFrame();
    expect(placement.overlayWidth).toBe(300);
    expect(placement.imagePosition.dx).toBe(30);
    expect(placement.imagePosition.dy).toBeCloseTo(top, 2);
    expect(placement.initialPosition).toEqual(placement.imagePosition);
    expect(refreshes()).toBe(1);
  });

  it('uses the window size at the end of the frame, not at construction', () => {
    const size = { width: 360, height: 800 };
    const { placement, frames } = make({ imagePath: 'a.png', isImage: false, isText: false }, size);
    // Written after construction and start but before the frame ends, so the results below show
    // when the size is read.
    size.width = 480;
    size.height = 960;
    frames.endFrame();
    expect(placement.overlayWidth).toBe(400);
    // 480 / 1.2 is 400, which leaves 40 on each side. The top grows with the height: 106.67 at 800
    // becomes 128 at 960.
    expect(placement.imagePosition).toEqual({ dx: 40, dy: 128 });
  });

  it('is placed only once started, and once however often started', () => {
    const { placement, frames, refreshes } = make({ imagePath: 'a.png', isImage: false, isText: false }, undefined, false);
    frames.endFrame();
    expect([placement.imagePosition, refreshes()]).toEqual([{ dx: 0, dy: 0 }, 0]);
    placement.start();
    // Set by hand between the two starts; the pending frame still overwrites it with the start
    // position.
    placement.imagePosition = { dx: 5, dy: 5 };
    placement.start();
    frames.endFrame();
    // A second start that had scheduled its own placement would show up as a second refresh.
    frames.endFrame();
    expect([placement.imagePosition.dx, refreshes()]).toEqual([30, 1]);
  });

  it('a placement disposed before it started is never placed', () => {
    const { placement, frames, refreshes } = make({ imagePath: 'a.png', isImage: false, isText: false }, undefined, false);
    placement.dispose();
    // Starting after disposal must schedule nothing, so the frame below finds no work.
    placement.start();
    frames.endFrame();
    expect([placement.imagePosition, refreshes()]).toEqual([{ dx: 0, dy: 0 }, 0]);
  });

  it('a disposed placement never applies its pending start position', () => {
    const { placement, frames, refreshes } = make({ imagePath: 'a.png', isImage: false, isText: false });
    // Here the placement is already scheduled, and disposal has to keep it from taking effect when
    // the frame ends.
    placement.dispose();
    frames.endFrame();
    expect(placement.imagePosition).toEqual({ dx: 0, dy: 0 });
    expect(refreshes()).toBe(0);
  });
});

describe('a window resize', () => {
  const photo = { imagePath: '/tmp/crop.jpg', isImage: true, isText: false };

  it('moves an unmoved picture to the start position of the new size, and Reset goes there', () => {
    const size = { width: 360, height: 800 };
    const { placement, frames, resizes, refreshes } = make(photo, size);
    frames.endFrame();
    size.width = 480;
    size.height = 640;
    resizes.resize();
    // One refresh came from the first placement and one from the resize.
    expect(refreshes()).toBe(2);
    expect(placement.overlayWidth).toBe(400);
    // The height 640 less 640 / 1.2 leaves 106.67, and dividing by 2.5 puts the top at about
    // 42.67.
    const start = { dx: 40, dy: (640 - 640 / 1.2) / 2.5 };
    expect(placement.imagePosition.dx).toBeCloseTo(start.dx, 6);
    expect(placement.imagePosition.dy).toBeCloseTo(start.dy, 6);
    // Moves the picture away so that the reset has something to undo; it must return to the start
    // of the new size, not to that of 360 x 800.
    placement.onImageDrag({ dx: 25, dy: -10 }, 1);
    placement.resetToInitialPosition();
    expect(placement.imagePosition.dx).toBeCloseTo(start.dx, 6);
    expect(placement.imagePosition.dy).toBeCloseTo(start.dy, 6);
  });

  it('keeps a placed picture at the same place relative to the window', () => {
    const size = { width: 360, height: 800 };
    const { placement, frames, resizes } = make(photo, size);
    frames.endFrame();
    placement.onImageDrag({ dx: 150, dy: 346.67 }, 1); // now at (180, 400): the window's centre
    size.width = 720;
    size.height = 600;
    resizes.resize();
    // The picture's position was half the old width and half the old height, so it becomes half of
    // 720 and half of 600. One decimal is enough because the drag above was rounded.
    expect(placement.imagePosition.dx).toBeCloseTo(360, 1);
    expect(placement.imagePosition.dy).toBeCloseTo(300, 1);
  });

  it('before the start position is placed, the placement frame reads the new size itself', () => {
    const size = { width: 360, height: 800 };
    const { placement, frames, resizes, refreshes } = make(photo, size);
    size.width = 480;
    resizes.resize();
    // With nothing placed yet there is no position to carry over, so the resize asks for no
    // rebuild.
    expect(refreshes()).toBe(0);
    frames.endFrame();
    expect(placement.imagePosition.dx).toBe(40);
  });

  it('a disposed placement stops following the window', () => {
    const { placement, frames, resizes } = make(photo);
    frames.endFrame();
    // Counts the active resize watchers: one while the placement lives, none after disposal.
    expect(resizes.watching).toBe(1);
    placement.dispose();
    expect(resizes.watching).toBe(0);
  });
});

describe('reading the picture', () => {
  it('decodes a text picture once into bytes', () => {
    const { placement } = make({ imagePath: PNG_BASE64, isImage: false, isText: true });
    // These are the first four bytes of the PNG signature, so the text was really decoded and not
    // just copied.
    expect(placement.imageBytes?.slice(0, 4)).toEqual(new Uint8Array([0x89, 0x50, 0x4e, 0x47]));
    expect(lines).toEqual([]);
  });

  it('logs undecodable text and leaves the bytes absent, yet stays usable', () => {
    const { placement, frames } = make({ imagePath: 'not base64!', isImage: false, isText: true });
    expect(placement.imageBytes).toBeNull();
    expect(lines).toHaveLength(1);
    // The pattern asks for some reason after the prefix but leaves its wording open, as that
    // depends on the platform's decoder.
    expect(lines[0]).toMatch(/^Error decoding base64 image: .+/);
    frames.endFrame();
    placement.rotateImage();
    placement.toggleFlip();
    // Turning and mirroring need only the placement's own state, so they work without picture
    // bytes.
    expect(placement.rotation).toBe(1.570795);
    expect(placement.isFlipped).toBe(true);
  });

  it('takes absent or wrongly typed arguments as absent / false', () => {
    // The number is not a string, so the path is null; 'yes' is not a boolean, so it counts as
    // false even though it is truthy. The picked-photo flag is simply absent.
    const { placement } = make({ imagePath: 42, isText: 'yes' });
    expect(placement.imagePath).toBeNull();
    expect(placement.isText).toBe(false);
    expect(placement.isImage).toBe(false);
    expect(placement.imageBytes).toBeNull();
  });

  it('does not decode non-text references', () => {
    const { placement } = make({ imagePath: PNG_BASE64, isImage: false, isText: false });
    // The same string decodes in the text case above; it is the text flag, not the content, that
    // decides.
    expect(placement.imageBytes).toBeNull();
  });
});

describe('drag and pinch', () => {
  it('moves by the focal-point movement without bounds', () => {
    const { placement } = placed();
    placement.onScaleStart();
    placement.onImageDrag({ dx: -500, dy: 20 }, 1);
    placement.onImageDrag({ dx: 5, dy: 2000 }, 1);
    // Starting from 30, -500 and then 5 give -465, far off the left edge. Vertically 106.67 + 20 +
    // 2000 gives 2126.67, below the window.
    expect(placement.imagePosition.dx).toBe(-465);
    expect(placement.imagePosition.dy).toBeCloseTo(2126.67, 2);
  });

  it('with zoom mode off a pinch only moves, and the scale stays', () => {
    const { placement } = placed();
    placement.onScaleStart();
    // The factor of 2.5 is dropped while the focal movement of 10 still applies, taking the left
    // from 30 to 40.
    placement.onImageDrag({ dx: 10, dy: 0 }, 2.5);
    expect(placement.scale).toBe(1);
    expect(placement.drawnScale).toBe(1);
    expect(placement.imagePosition.dx).toBe(40);
  });

  it('zoom is clamped to 1..3 and a new gesture continues from the zoom reached', () => {
    const { placement } = placed();
    placement.toggleZoom();
    placement.onScaleStart();
    placement.onImageDrag({ dx: 0, dy: 0 }, 5);
    expect(placement.scale).toBe(3);
    // Factors are relative to the start of the gesture, so this is 1 x 0.1, raised to the lower
    // limit of 1, and not 3 x 0.1.
    placement.onImageDrag({ dx: 0, dy: 0 }, 0.1);
    expect(placement.scale).toBe(1);
    // Having hit both limits leaves no trace: the result is again the starting zoom of 1 times
    // 1.5.
    placement.onImageDrag({ dx: 0, dy: 0 }, 1.5);
    expect(placement.scale).toBe(1.5);
    // A new gesture takes the zoom reached as its base, so the same factor of 1.5 now leads to 1.5
    // x 1.5 = 2.25.
    placement.onScaleStart();
    expect(placement.baseScale).toBe(1.5);
    placement.onImageDrag({ dx: 0, dy: 0 }, 1.5);
    expect(placement.scale).toBe(2.25);
    // A one-finger drag reports 1.0 and keeps the zoom.
    placement.onScaleStart();
    placement.onImageDrag({ dx: 3, dy: 4 }, 1);
    expect(placement.scale).toBe(2.25);
  });

  it('turning zoom mode off draws at 1 but keeps the zoom for later', () => {
    const { placement } = placed();
    placement.toggleZoom();
    placement.onScaleStart();
    placement.onImageDrag({ dx: 0, dy: 0 }, 2);
    placement.toggleZoom();
    // The drawn scale depends on the mode, the stored scale does not; that is why switching back
    // on below shows 2 again without a pinch.
    expect(placement.drawnScale).toBe(1);
    expect(placement.scale).toBe(2);
    placement.toggleZoom();
    expect(placement.drawnScale).toBe(2);
  });

  it('a watching overlay view is told of each step instead of a screen rebuild', () => {
    const { placement, refreshes } = placed();
    let moves = 0;
    const stop = placement.watchMoves(() => moves++);
    const before = refreshes();
    placement.onImageDrag({ dx: 1, dy: 1 }, 1);
    placement.onImageDrag({ dx: 1, dy: 1 }, 1);
    expect(moves).toBe(2);
    // While a view is watching, drag steps go to it alone, and the refresh count stands still.
    expect(refreshes()).toBe(before);
    placement.rotateImage();
    // Only drag steps take the short way; a turn still rebuilds the screen.
    expect(refreshes()).toBe(before + 1);
    placement.toggleLock();
    placement.onImageDrag({ dx: 1, dy: 1 }, 1);
    expect(moves).toBe(2);
    placement.toggleLock();
    stop();
    placement.onImageDrag({ dx: 1, dy: 1 }, 1);
    expect(moves).toBe(2);
    // The four refreshes are the turn, the lock, the unlock, and the last drag, which falls back
    // to a rebuild because nobody watches any more. The drag made while locked adds none.
    expect(refreshes()).toBe(before + 4);
  });

  it('the scale-start step does not rebuild', () => {
    const { placement, refreshes } = placed();
    const before = refreshes();
    placement.onScaleStart();
    expect(refreshes()).toBe(before);
  });
});

describe('quarter turns', () => {
  it('steps by 1.570795 and wraps to 0 on the fourth tap', () => {
    const { placement } = placed();
    const seen: Array<[number, boolean]> = [];
    for (let i = 0; i < 4; i++) {
      placement.rotateImage();
      seen.push([placement.rotation, placement.isRotated]);
    }
    expect(seen[0]).toEqual([1.570795, true]);
    expect(seen[1]).toEqual([3.14159, true]);
    // The third angle is a sum of floating-point steps, so it is compared closely rather than
    // exactly.
    expect(seen[2][0]).toBeCloseTo(4.712385, 9);
    expect(seen[2][1]).toBe(true);
    // The fourth tap gives exactly 0 instead of 6.28318, so the picture counts as upright again.
    expect(seen[3]).toEqual([0, false]);
  });
});

describe('lock', () => {
  it('blocks drag, pinch, turn, mirror and the zoom switch without rebuilding', () => {
    const { placement, refreshes } = placed();
    placement.toggleZoom();
    placement.toggleLock();
    // Taken after the zoom and lock switches, since both refresh; from here on the count must not
    // change.
    const before = { pos: placement.imagePosition, refreshes: refreshes() };
    placement.onScaleStart();
    placement.onImageDrag({ dx: 50, dy: 50 }, 2);
    placement.rotateImage();
    placement.toggleFlip();
    placement.toggleZoom();
    expect(placement.imagePosition).toEqual(before.pos);
    expect(placement.scale).toBe(1);
    expect(placement.rotation).toBe(0);
    expect(placement.isFlipped).toBe(false);
    // Zoom was switched on before locking, so staying on means the locked switch was ignored.
    expect(placement.isZoomEnabled).toBe(true);
    expect(refreshes()).toBe(before.refreshes);
  });

  it('leaves the opacity, the scale start and reset working', () => {
    const { placement } = placed();
    placement.toggleZoom();
    placement.onScaleStart();
    placement.onImageDrag({ dx: 0, dy: 0 }, 2);
    placement.toggleLock();
    placement.onScaleStart();
    // Starting a gesture only records the current zoom as its base, which changes nothing on
    // screen, so the lock does not stop it.
    expect(placement.baseScale).toBe(2);
    placement.changeOpacity(0.2);
    expect(placement.opacity).toBe(0.2);
    placement.resetToInitialPosition();
    expect(placement.opacity).toBe(1);
    // Reset works through the lock and leaves it on; only the lock switch releases it.
    expect(placement.isLocked).toBe(true);
    placement.toggleLock();
    expect(placement.isLocked).toBe(false);
  });
});

describe('reset', () => {
  it('restores the start, upright, unmirrored, zoom off, opaque; keeps lock and picture', () => {
    const { placement, refreshes } = placed({ imagePath: PNG_BASE64, isImage: false, isText: true });
    // A copy, so the expected numbers do not depend on what later calls do to the placement's own
    // object.
    const start = { ...placement.initialPosition };
    const bytes = placement.imageBytes;
    placement.toggleZoom();
    placement.onScaleStart();
    placement.onImageDrag({ dx: 12, dy: -7 }, 2.5);
    placement.rotateImage();
    placement.toggleFlip();
    placement.changeOpacity(0.5);
    placement.toggleLock();
    const before = refreshes();
    placement.resetToInitialPosition();
    expect(placement.imagePosition).toEqual(start);
    expect(placement.scale).toBe(1);
    expect(placement.baseScale).toBe(1);
    expect(placement.rotation).toBe(0);
    expect(placement.isFlipped).toBe(false);
    expect(placement.isZoomEnabled).toBe(false);
    expect(placement.opacity).toBe(1);
    expect(placement.isLocked).toBe(true);
    // Compared by identity: the reset keeps the very same array and does not decode the text
    // again.
    expect(placement.imageBytes).toBe(bytes);
    expect(placement.imagePath).toBe(PNG_BASE64);
    // All the restored fields together cost one rebuild, not one each.
    expect(refreshes()).toBe(before + 1);
  });
});

describe('undo reset', () => {
  // A placement in which every value that undo brings back differs from its reset value, so a
  // forgotten one shows up in the comparison. The position is about (70, 81.67) and the zoom 2.
  function moved() {
    const made = placed();
    const { placement } = made;
    placement.toggleZoom();
    placement.onScaleStart();
    placement.onImageDrag({ dx: 40, dy: -25 }, 2);
    placement.rotateImage();
    placement.toggleFlip();
    placement.changeOpacity(0.4);
    const before = {
      position: { ...placement.imagePosition },
      scale: placement.scale,
      rotation: placement.rotation,
      flipped: placement.isFlipped,
      zoom: placement.isZoomEnabled,
      opacity: placement.opacity,
    };
    // Reads the same fields as the snapshot above, afresh on each call, so the two compare
    // directly.
    const now = () => ({
      position: { ...placement.imagePosition },
      scale: placement.scale,
      rotation: placement.rotation,
      flipped: placement.isFlipped,
      zoom: placement.isZoomEnabled,
      opacity: placement.opacity,
    });
    return { ...made, before, now };
  }

  // Restores the real clock even when a test fails halfway; otherwise later tests would run on a
  // stopped one.
  afterEach(() => vi.useRealTimers());

  it('offers "Undo" for 4 s after Reset, which brings back position, zoom, turn, mirror and fade', () => {
    // Installed before the reset, so the snackbar's countdown runs on the fake clock.
    vi.useFakeTimers();
    const { placement, navigator, before, now } = moved();
    placement.resetToInitialPosition();
    const shown = navigator.currentSnackbar!;
    expect([shown.message, shown.action?.label, shown.durationMs]).toEqual(['Picture reset', 'Undo', 4000]);
    vi.advanceTimersByTime(3900);
    // Pressing at 3900 ms is still within the 4000 ms. The action runs the undo and also closes
    // the snackbar.
    navigator.pressSnackbarAction(shown.id);
    expect(now()).toEqual(before);
    expect(navigator.currentSnackbar).toBeNull();
    // A pinch after the undo continues from the zoom brought back.
    placement.onScaleStart();
    placement.onImageDrag({ dx: 0, dy: 0 }, 1.25);
    // The 2 brought back times 1.25. It also needs zoom mode to be on again, as the reset had
    // switched it off.
    expect(placement.scale).toBe(2.5);
  });

  it('is gone after 4 s, and after the screen is left', () => {
    vi.useFakeTimers();
    const { placement, navigator } = moved();
    placement.resetToInitialPosition();
    const reset = { ...placement.imagePosition };
    vi.advanceTimersByTime(4000);
    expect(navigator.currentSnackbar).toBeNull();
    // The offer has run out, so even a direct call leaves the picture at its reset position.
    placement.undoReset();
    expect(placement.imagePosition).toEqual(reset);

    // Makes a fresh offer, so what follows tests disposal and not the timeout.
    placement.resetToInitialPosition();
    const start = { ...placement.imagePosition };
    placement.dispose();
    expect(navigator.currentSnackbar).toBeNull();
    // Disposal took the snackbar away and forgot the saved placement with it, so this call changes
    // nothing.
    placement.undoReset();
    expect(placement.imagePosition).toEqual(start);
  });

  it('a second Reset offers the placement of just before it, not the first one', () => {
    const { placement, navigator } = moved();
    placement.resetToInitialPosition();
    placement.onImageDrag({ dx: 5, dy: 5 }, 1);
    const second = { ...placement.imagePosition };
    placement.resetToInitialPosition();
    // Called directly and not through the snackbar, whose notice must close all the same.
    placement.undoReset();
    expect(navigator.currentSnackbar).toBeNull();
    expect(placement.imagePosition).toEqual(second);
    // The first reset had already turned the picture upright. A quarter turn here would mean the
    // older placement had been brought back.
    expect(placement.rotation).toBe(0);
  });
});

describe('grid, invert and the locked notice', () => {
  it('the grid cycles off, 3, 4, 6, off', () => {
    const { placement } = placed();
    // Starts with the value before any tap, so four taps give five entries and show the return to
    // off.
    const seen = [placement.gridDivisions];
    for (let i = 0; i < 4; i++) {
      placement.cycleGrid();
      seen.push(placement.gridDivisions);
    }
    expect(seen).toEqual([0, 3, 4, 6, 0]);
  });

  it('grid and invert work while locked; the locked notice says why the others do not', () => {
    const { placement, navigator } = placed();
    placement.toggleLock();
    placement.cycleGrid();
    placement.toggleInvert();
    // Neither changes where or how large the picture is drawn, and both work under the lock: one
    // tap gives 3 divisions and inverted colours.
    expect([placement.gridDivisions, placement.isInverted]).toEqual([3, true]);
    placement.showLockedNotice();
    expect(navigator.currentSnackbar?.message).toBe('Unlock to change the picture');
    // Unlike the reset notice, this one offers no button.
    expect(navigator.currentSnackbar?.action).toBeUndefined();
  });
});

describe('opacity', () => {
  // Values from 0.2 to 1 pass unchanged and anything outside goes to the nearer limit: 0 becomes
  // 0.2, so the picture never vanishes completely, and 1.4 becomes 1.
  it.each([
    [0.2, 0.2],
    [1, 1],
    [0.55, 0.55],
    [0, 0.2],
    [1.4, 1],
  ])('a slider value of %f gives %f', (value, expected) => {
    const { placement } = placed();
    placement.changeOpacity(value);
    expect(placement.opacity).toBe(expected);
  });
});
