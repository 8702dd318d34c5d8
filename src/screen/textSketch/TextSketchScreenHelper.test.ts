/*
 * Drives the text sketch helper through its public methods, with fakes for font loading, history
 * and capture but a real Navigator and controller. The outcome is read from the routes, the
 * snackbar, the log lines and the number of refreshes. Both fakes write to one journal, which
 * makes the order of font loading and capturing testable. The navigator, capture slot and log sink
 * are global, so they are set before each test and put back after it.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { TextSketchController } from '../../controller/TextSketchController';
import { setLogSink, type LogSink } from '../../framework/log';
import { Navigator } from '../../framework/navigation';
import { appNavigator, setAppNavigator } from '../../framework/navigatorInstance';
import { FakeFontLoader } from '../../platform/fake/fakeFontLoader';
import { FakeHistory } from '../../platform/fake/fakeHistory';
import { FakeViewCapture } from '../../platform/fake/fakeViewCapture';
import { CaptureTooLargeError, viewCaptureSlot } from '../../platform/viewCapture';
import { RouteConstant } from '../../routes/RouteConstant';
import { TextSketchScreenHelper, textSketchFonts, tooLargeMessage } from './TextSketchScreenHelper';

describe('TextSketchScreenHelper', () => {
  let journal: string[];
  let fonts: FakeFontLoader;
  let capture: FakeViewCapture;
  let controller: TextSketchController;
  let helper: TextSketchScreenHelper;
  let refreshes: number;
  let logs: string[];
  let previousSink: LogSink;

  beforeEach(() => {
    journal = [];
    fonts = new FakeFontLoader(journal);
    capture = new FakeViewCapture(journal);
    // The helper is given no capture controller and builds its own, so the fake is supplied
    // through the slot.
    viewCaptureSlot.set(capture);
    setAppNavigator(new Navigator(new FakeHistory()));
    // Home lies beneath the text sketch, so going back from the sketch has a route to land on.
    appNavigator().to(RouteConstant.home);
    appNavigator().to(RouteConstant.textSketch);
    controller = new TextSketchController();
    refreshes = 0;
    controller.subscribe(() => refreshes++);
    helper = new TextSketchScreenHelper({ refresh: () => controller.refresh(), fonts });
    logs = [];
    previousSink = setLogSink((line) => logs.push(line));
  });

  afterEach(() => {
    setLogSink(previousSink);
    setAppNavigator(null);
    viewCaptureSlot.reset();
  });

  // Gives the arguments of the preview route, or undefined while another route is on top, so a
  // missing navigation fails the assertions on it.
  const preview = () => {
    const route = appNavigator().currentRoute;
    return route?.name === RouteConstant.preview ? route.args : undefined;
  };

  it('starts with size 20, no text and the default family, which no font option matches', () => {
    expect(helper).toMatchObject({ fontSize: 20, inputText: '', selectedFont: 'Roboto', capturedImage: null });
    expect(textSketchFonts).toEqual(['Ubuntu', 'Eagle Lake', 'Lobster', 'Bungee Spice', 'Honk', 'Kings']);
    expect(textSketchFonts).not.toContain(helper.selectedFont);
  });

  it.each([
    ['text', (h: TextSketchScreenHelper) => h.onTextChanged('Hi\nthere'), { inputText: 'Hi\nthere' }],
    ['size', (h: TextSketchScreenHelper) => h.onFontSizeChanged(50), { fontSize: 50 }],
    ['font', (h: TextSketchScreenHelper) => h.onFontSelected('Lobster'), { selectedFont: 'Lobster' }],
  ])('a %s change is stored and redraws the screen', (_name, change, expected) => {
    change(helper);
    expect(helper).toMatchObject(expected);
    expect(refreshes).toBe(1);
  });

  // The second text includes a no-break space, which trim also removes.
  it.each([
    ['an empty text', ''],
    ['a text of only spaces and line breaks', '  \n \t\u00a0'],
  ])('with %s converts nothing and stays on the screen', async (_name, text) => {
    helper.onTextChanged(text);
    expect(helper.hasText).toBe(false);
    await helper.captureTextAsImage();
    expect(capture.calls).toHaveLength(0);
    expect(appNavigator().currentRoute?.name).toBe(RouteConstant.textSketch);
    expect(appNavigator().currentSnackbar).toBeNull();
  });

  it('loads the chosen font for the typed text before capturing at ratio 6, then opens the text preview', async () => {
    // Multiplying by 31, an odd number, runs through all 256 byte values before repeating, so 3000
    // bytes test the encoding over the full range.
    const bytes = new Uint8Array(3000).map((_, i) => (i * 31) & 255);
    capture.result = bytes;
    helper.onTextChanged('Hi');
    helper.onFontSelected('Lobster');
    helper.onFontSizeChanged(46);

    await helper.captureTextAsImage();

    // The font has to come first: a capture made before it would picture the fallback face.
    expect(journal).toEqual(['font:Lobster', 'capture']);
    expect(fonts.requests).toEqual([{ family: 'Lobster', text: 'Hi', sizePx: 46 }]);
    expect(capture.calls.map((c) => c.pixelRatio)).toEqual([6]);
    expect(helper.capturedImage).toBe(bytes);
    const args = preview();
    expect(args).toEqual({ imagePath: btoa(Array.from(bytes, (b) => String.fromCharCode(b)).join('')), isImage: false, isText: true });
    // Base64 of this length must come as one unbroken string, without line breaks.
    expect(args?.imagePath).not.toMatch(/\s/);
    expect(helper.isCapturing).toBe(false);
  });

  it('still captures when the font could not be loaded: the picture matches what the screen shows', async () => {
    fonts.result = false;
    helper.onTextChanged('Hi');
    await helper.captureTextAsImage();
    expect(preview()?.isText).toBe(true);
  });

  // The rows cover the two ways a capture can fail, a null result and a thrown error. Only the
  // too-large error also shows a message to the user.
  it.each([
    ['no bytes', null, null],
    ['an error', new Error('nothing to render'), null],
    ['a picture too large for the canvas', new CaptureTooLargeError(2000, 40000), tooLargeMessage],
  ])('after %s it stays on the screen and keeps the last picture', async (_name, result, snackbar) => {
    helper.onTextChanged('Hello');
    capture.result = new Uint8Array([1, 2, 3]);
    await helper.captureTextAsImage();
    const first = helper.capturedImage;
    // The first, successful capture opened the preview; going back returns to the sketch, so the
    // failing attempt starts from there.
    appNavigator().back();

    capture.result = result;
    await helper.captureTextAsImage();

    expect(appNavigator().currentRoute?.name).toBe(RouteConstant.textSketch);
    expect(helper.capturedImage).toBe(first);
    // A missing snackbar becomes null here, which matches the rows that expect none.
    expect(appNavigator().currentSnackbar?.message ?? null).toBe(snackbar);
    if (snackbar) expect(appNavigator().currentSnackbar?.background).toBe('#FF0000');
    if (result instanceof Error) expect(logs).toContain(`Error capturing text image: ${result.name}: ${result.message}`);
    expect(helper.isCapturing).toBe(false);
  });

  it('does not navigate when the screen was left while the capture ran', async () => {
    helper.onTextChanged('Hi');
    let release!: (b: Uint8Array) => void;
    capture.capturePng = () => new Promise((r) => (release = r));
    const running = helper.captureTextAsImage();
    // The font load is awaited before the capture, so these turns let the helper reach capturePng;
    // until then release is unassigned and could not be called.
    await Promise.resolve();
    await Promise.resolve();
    appNavigator().back();
    helper.dispose();
    release(new Uint8Array([1]));
    await running;
    // The bytes arrive after dispose, so no preview may be put on top of home.
    expect(appNavigator().routeNames()).toEqual([RouteConstant.home]);
  });

  it('ignores a second tap while a capture is running', async () => {
    helper.onTextChanged('Hi');
    let release!: (b: Uint8Array) => void;
    // The replacement records its calls itself, because it takes the place of the fake's own
    // method.
    capture.capturePng = (target, pixelRatio) => {
      capture.calls.push({ target, pixelRatio });
      return new Promise((r) => (release = r));
    };
    const first = helper.captureTextAsImage();
    await Promise.resolve();
    await Promise.resolve();
    // This second call returns at once on isCapturing; if it began a capture, the await would hang
    // on a promise nobody has released.
    await helper.captureTextAsImage();
    expect(helper.isCapturing).toBe(true);
    release(new Uint8Array([9]));
    await first;
    expect(capture.calls).toHaveLength(1);
    // The single byte 9 is 00001001, split into 000010 (C) and 010000 (Q), then padded to four
    // characters.
    expect(preview()?.imagePath).toBe('CQ==');
  });
});
