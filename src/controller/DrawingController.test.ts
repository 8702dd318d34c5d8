/*
 * Runs the photo flow of DrawingController and PhotoSketchController against fake platform
 * services, from the permission question through picker and cropper to the screen that opens. The
 * tests queue answers on the fakes, call a controller method, then read the recorded calls, the
 * current route, the snackbar and isPicking. Permissions and device info go into shared slots that
 * must be reset after each test, while the picker and cropper are handed to the constructor. Where
 * timing matters, a promise held open by the test stops the flow halfway, so the flag or route can
 * be read at that moment.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { FakeDeviceInfo } from '../platform/fake/fakeDeviceInfo';
import { FakeLineArtEngine } from '../platform/fake/fakeLineArtEngine';
import { FakeBitmap, FakeImageCropper } from '../platform/fake/fakeImageCropper';
import { FakeMediaPicker } from '../platform/fake/fakeMediaPicker';
import { FakePermissions } from '../platform/fake/fakePermissions';
import { deviceInfoSlot } from '../platform/deviceInfo';
import { NotAPictureError } from '../platform/imageCropper';
import type { PickedFile } from '../platform/mediaPicker';
import { permissionSlot } from '../platform/permissions';
import { flush, startHarness } from '../testing/appHarness';
import { sketchPictures } from '../service/sketchPictures';
import {
  CAMERA_IN_USE_MESSAGE,
  CROP_FAILED_MESSAGE,
  DrawingController,
  NOT_A_PICTURE_MESSAGE,
  PhotoSketchController,
  PICK_FAILED_MESSAGE,
} from './DrawingController';

/**
 * Shared by both suites. The tests check by identity that this very object reaches the cropper and
 * stays in pickedFile.
 */
const photo: PickedFile = { path: 'IMG_0001.jpg', file: new Blob(['jpeg']) };

describe('DrawingController picking', () => {
  let harness: ReturnType<typeof startHarness>;
  let permissions: FakePermissions;
  let picker: FakeMediaPicker;
  let cropper: FakeImageCropper;
  let c: DrawingController;

  beforeEach(() => {
    harness = startHarness();
    permissions = new FakePermissions();
    picker = new FakeMediaPicker();
    cropper = new FakeImageCropper();
    permissionSlot.set(permissions);
    // Level 33 makes the gallery ask for 'videos'; the level 32 test below replaces this to get
    // 'storage'.
    deviceInfoSlot.set(new FakeDeviceInfo(33));
    c = new DrawingController({ mediaPicker: picker, imageCropper: cropper });
  });
  afterEach(() => {
    // The slots outlive a test, so without the reset these fakes would leak into the next one.
    for (const s of [permissionSlot, deviceInfoSlot]) s.reset();
    harness.stop();
  });

  // Functions rather than values: the harness is new for each test and its route changes while a
  // test runs.
  const route = () => harness.navigator.currentRoute;
  const snackbar = () => harness.navigator.currentSnackbar;

  // The table is built before beforeEach has assigned c, so each row wraps its call in a closure
  // that reads c only when the test runs.
  it.each([
    ['camera', () => c.getImageFromCamera(), 'camera', true],
    ['gallery', () => c.getImageFromGallery(), 'videos', false],
  ] as const)('%s: permission, full-size pick, crop, then the preview with the cropped file', async (_, run, permission, fromCamera) => {
    picker.answers = [photo];
    cropper.answers = [{ path: '/tmp/crop_1.jpg' }];
    await run();
    expect(permissions.requested).toEqual([permission]);
    expect(picker.calls).toEqual([
      { source: fromCamera ? 'camera' : 'gallery', preferredCameraDevice: 'rear', requestFullMetadata: true },
    ]);
    // toBe, not toEqual: the cropper must receive the picked object itself, not a copy.
    expect(cropper.calls[0].source).toBe(photo);
    const { settings } = cropper.calls[0];
    expect(settings.compressFormat).toBe('jpg');
    expect(settings.compressQuality).toBe(100);
    // No size limit may be passed along, or the crop would no longer be full size.
    expect(settings.maxWidth).toBeUndefined();
    expect(settings.ui.toolbarTitle).toBe('Edit Profile');
    expect(settings.ui.initAspectRatio).toBe('original');
    expect(settings.ui.lockAspectRatio).toBe(false);
    expect(settings.ui.aspectRatioPresets).toEqual(['ratio4x3', 'square', 'original', 'ratio3x2', 'ratio16x9']);
    expect(route()?.name).toBe('/preview');
    // The two flags are the fixed true and false that openCroppedPhoto passes to
    // gotoPreviewScreen.
    expect(route()?.args).toEqual({ imagePath: '/tmp/crop_1.jpg', isImage: true, isText: false });
    expect(c.isPicking).toBe(false);
    expect(harness.logs).toContain('Picked file --> IMG_0001.jpg');
    expect(harness.logs).toContain('Cropped file --> /tmp/crop_1.jpg');
  });

  // A refusal and a cancel both leave by the normal path: a status other than 'granted' skips the
  // pick, a null file skips the crop, and a null crop skips the navigation. The finally block
  // still lowers the flag.
  it.each([
    ['a refused camera', () => permissions.statuses.set('camera', 'denied'), () => c.getImageFromCamera()],
    ['a cancelled camera', () => (picker.answers = [null]), () => c.getImageFromCamera()],
    ['a cancelled gallery', () => (picker.answers = [null]), () => c.getImageFromGallery()],
    ['a cancelled crop', () => ((picker.answers = [photo]), (cropper.answers = [null])), () => c.getImageFromGallery()],
  ])('%s ends quietly where it started', async (_, arrange, run) => {
    arrange();
    await run();
    expect(route()?.name).toBe('/home');
    expect(snackbar()).toBeNull();
    expect(c.isPicking).toBe(false);
  });

  // 'inUse' is the one status with its own message; as it is not 'granted', the pick is skipped
  // after the snackbar.
  it('a camera held by another app says so, and opens no picker', async () => {
    permissions.statuses.set('camera', 'inUse');
    await c.getImageFromCamera();
    expect(snackbar()).toMatchObject({ title: 'error', message: CAMERA_IN_USE_MESSAGE });
    expect(picker.calls).toEqual([]);
    expect(c.isPicking).toBe(false);
  });

  // The label travels unchanged from getImageFromCamera to the permission request. 'Camera' is
  // also the default, so the second row is the one that proves the argument is used.
  it.each([
    ['the drawing screen', 'Camera'],
    ['Photo To Sketch', 'Image From Camera'],
  ])('a camera blocked for good: the settings page from %s names "%s"', async (_, label) => {
    permissions.statuses.set('camera', 'permanentlyDenied');
    await c.getImageFromCamera(label);
    expect(permissions.retryLabels).toEqual([label]);
    expect(picker.calls).toEqual([]);
  });

  // The second request can only be recorded if the first refusal lowered isPicking again;
  // otherwise the guard would swallow the tap.
  it('opens no cropper when the pick was cancelled, and asks again on the next tap', async () => {
    permissions.statuses.set('camera', 'denied');
    await c.getImageFromCamera();
    await c.getImageFromCamera();
    expect(permissions.requested).toEqual(['camera', 'camera']);
    expect(picker.calls).toEqual([]);
    expect(cropper.calls).toEqual([]);
  });

  // An Error in the answers makes the fake cropper fail. cropImage catches it and picks the
  // message by type, so the awaited call resolves instead of rejecting.
  it.each([
    ['a file that is not a picture', () => (cropper.answers = [new NotAPictureError()]), NOT_A_PICTURE_MESSAGE],
    ['a cropper failure', () => (cropper.answers = [new Error('disk full')]), CROP_FAILED_MESSAGE],
  ])('%s shows the error snackbar, opens no preview and clears the flag', async (_, arrange, message) => {
    picker.answers = [photo];
    arrange();
    await c.getImageFromGallery();
    expect(snackbar()).toMatchObject({ title: 'error', message });
    expect(route()?.name).toBe('/home');
    expect(c.isPicking).toBe(false);
  });

  // selectImage turns the failure into a snackbar and a null file, which is why the cropper is
  // never reached.
  it('a picker failure shows the error snackbar and clears the flag', async () => {
    picker.answers = [new Error('no chooser')];
    await c.getImageFromCamera();
    expect(snackbar()).toMatchObject({ message: PICK_FAILED_MESSAGE });
    expect(cropper.calls).toEqual([]);
    expect(c.isPicking).toBe(false);
  });

  it('camera: raises the flag before the permission answer, so a second tap is ignored', async () => {
    let answer!: () => void;
    // A promise executor runs synchronously, so answer is assigned before anything below can call
    // it.
    permissions.gate = new Promise((r) => (answer = r));
    const first = c.getImageFromCamera();
    // No flush is needed here: the method runs synchronously up to its first await, and the camera
    // path sets the flag before that.
    expect(c.isPicking).toBe(true);
    await c.getImageFromCamera();
    answer();
    await first;
    expect(permissions.requested).toEqual(['camera']);
  });

  // Unlike the camera, the gallery checks the flag before the question and sets it after the
  // answer. Both taps therefore pass the guard, and two requests are recorded.
  it('gallery: raises the flag only once granted, so a tap during the question is not ignored', async () => {
    let answer!: () => void;
    permissions.gate = new Promise((r) => (answer = r));
    const first = c.getImageFromGallery();
    await flush();
    expect(c.isPicking).toBe(false);
    const second = c.getImageFromGallery();
    answer();
    await Promise.all([first, second]);
    expect(permissions.requested).toEqual(['videos', 'videos']);
  });

  it('gallery: once the picker is open, a second tap is ignored', async () => {
    let choose!: () => void;
    picker.gate = new Promise((r) => (choose = r));
    const first = c.getImageFromGallery();
    // The flag goes up only after the awaited permission answer, so pending promises must run
    // before it can be seen.
    await flush();
    expect(c.isPicking).toBe(true);
    await c.getImageFromGallery();
    choose();
    await first;
    expect(picker.calls.length).toBe(1);
    expect(c.isPicking).toBe(false);
  });

  // cropImage returns early while pickedFile is null. After a cancelled crop only croppedFile
  // takes the null result; the picked file is left in place.
  it('keeps the picked file after a cancelled crop; a crop without one does nothing', async () => {
    await c.cropImage();
    expect(cropper.calls).toEqual([]);
    picker.answers = [photo];
    cropper.answers = [null];
    await c.getImageFromGallery();
    expect(c.pickedFile).toBe(photo);
    expect(c.croppedFile).toBeNull();
  });

  it('on API level 32 the gallery asks for storage', async () => {
    // The slot changes after the controller was built, so this also requires the level to be read
    // at the time of the request.
    deviceInfoSlot.set(new FakeDeviceInfo(32));
    await c.getImageFromGallery();
    expect(permissions.requested).toEqual(['storage']);
  });
});

describe('PhotoSketchController', () => {
  let harness: ReturnType<typeof startHarness>;
  let picker: FakeMediaPicker;
  let cropper: FakeImageCropper;
  let c: PhotoSketchController;
  let lineArt: FakeLineArtEngine;

  beforeEach(() => {
    harness = startHarness();
    permissionSlot.set(new FakePermissions());
    deviceInfoSlot.set(new FakeDeviceInfo(33));
    picker = new FakeMediaPicker();
    cropper = new FakeImageCropper();
    lineArt = new FakeLineArtEngine(null);
    c = new PhotoSketchController({ mediaPicker: picker, imageCropper: cropper, lineArt });
  });
  afterEach(() => {
    for (const s of [permissionSlot, deviceInfoSlot]) s.reset();
    harness.stop();
  });

  // Checks an order of events: the line art opens from onReady while the crop step is still
  // running, then the route changes, and only then does the file write finish. A controller that
  // awaited file.written would hang here, because finishWrite is called last.
  it('opens the Sketch screen with the decoded crop at once, while the file is still being written', async () => {
    picker.answers = [photo];
    cropper.answers = [{ path: '/tmp/crop_2.jpg' }];
    let finishWrite!: () => void;
    cropper.writeResult = new Promise<void>((r) => (finishWrite = r));
    // The line art starts opening when the crop hands its copies over, before the crop step answers.
    let routeAtOpen: string | undefined = 'not opened';
    // Wraps the fake to note the route at the moment of opening. The starting value 'not opened'
    // tells a call that never came from one made with no route.
    const open = lineArt.open.bind(lineArt);
    lineArt.open = (source, detail) => {
      routeAtOpen = harness.navigator.currentRoute?.name;
      return open(source, detail);
    };
    await c.getImageFromGallery();
    expect(routeAtOpen).not.toBe('/sketch');
    expect(routeAtOpen).not.toBe('not opened');
    // The numbers are written out rather than taken from EXPORT_SIDE and COARSE_SIDE, so changing
    // either constant fails this test.
    expect(cropper.calls[0].options).toEqual({ earlyPicture: { maxSide: 2048, quickSide: 512, onReady: expect.any(Function) } });
    // The workers were started while the crop page was up.
    expect(lineArt.prepared).toBe(1);
    expect(harness.navigator.currentRoute?.name).toBe('/sketch');
    expect(harness.navigator.currentRoute?.args).toEqual({ imagePath: '/tmp/crop_2.jpg' });
    // The line art started opening from the decoded picture; the Sketch screen finds it under the file's path.
    expect(lineArt.opened).toEqual([{ kind: 'crop', quick: expect.objectContaining({ width: 512, height: 384 }), picture: expect.any(Promise) }]);
    await expect((lineArt.opened[0] as { picture: Promise<unknown> }).picture).resolves.toBeInstanceOf(FakeBitmap);
    // The session is stored under early.path but looked up under the cropped file's path, so the
    // two must be equal for the Sketch screen to find it.
    const opening = sketchPictures.take('/tmp/crop_2.jpg');
    expect(opening).not.toBeNull();
    // How the opening ends does not matter here; a rejection is swallowed so it cannot fail the
    // test.
    await opening!.catch(() => undefined);
    finishWrite();
    await flush();
  });

  // The single cropper call proves the flow got as far as the crop, so the unchanged route is due
  // to the null result and not to an earlier stop.
  it('a cancelled crop opens nothing', async () => {
    picker.answers = [photo];
    cropper.answers = [null];
    await c.getImageFromCamera();
    expect(cropper.calls).toHaveLength(1);
    expect(harness.navigator.currentRoute?.name).not.toBe('/sketch');
  });
});
