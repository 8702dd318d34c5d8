/*
 * Puts fakes behind the platform slots so that code under test runs in Node without a browser. One
 * synchronous function builds them and passes each to its slot's `set`, so all are in place before
 * a test body begins. Apart from the shared window size, the fakes are built anew on each call, so
 * what one test leaves in them is not met by the next. The frame, window size and resize slots
 * take a plain function instead of an object. A new slot needs its own line here, or what one test
 * sets in it stays for the following one.
 */
import { assetLoaderSlot } from '../platform/assetLoader';
import { cameraSlot } from '../platform/camera';
import { deviceInfoSlot } from '../platform/deviceInfo';
import { documentOutputSlot } from '../platform/documentOutput';
import { FakeCameraService } from '../platform/fake/fakeCamera';
import { FakeDeviceInfo } from '../platform/fake/fakeDeviceInfo';
import { FakeDocumentOutput } from '../platform/fake/fakeDocumentOutput';
import { FakeExclusiveLocks } from '../platform/fake/fakeExclusiveLocks';
import { FakeFileKeeping } from '../platform/fake/fakeFileKeeping';
import { FakeFileShare } from '../platform/fake/fakeFileShare';
import { FakeFontLoader } from '../platform/fake/fakeFontLoader';
import { FakeGalleryScanHost } from '../platform/fake/fakeGalleryScanHost';
import { FakeHistory } from '../platform/fake/fakeHistory';
import { FakeImageCropper } from '../platform/fake/fakeImageCropper';
import { FakeLineArtEngine } from '../platform/fake/fakeLineArtEngine';
import { FakeMediaPicker } from '../platform/fake/fakeMediaPicker';
import { FakeOrientationLock } from '../platform/fake/fakeOrientation';
import { FakePageLifecycle } from '../platform/fake/fakePageLifecycle';
import { FakePaperTrackerService } from '../platform/fake/fakePaperTracker';
import { FakePermissions } from '../platform/fake/fakePermissions';
import { FakePictureScaler } from '../platform/fake/fakePictureScaler';
import { FakeShare } from '../platform/fake/fakeShare';
import { FakeStoragePersistence } from '../platform/fake/fakeStoragePersistence';
import { FakeStorageSpace } from '../platform/fake/fakeStorageSpace';
import { FakeThumbnailGenerator } from '../platform/fake/fakeThumbnailGenerator';
import { FakeUrlLauncher } from '../platform/fake/fakeUrlLauncher';
import { FakeVideoRecorderService } from '../platform/fake/fakeVideoRecorder';
import { FakeViewCapture } from '../platform/fake/fakeViewCapture';
import { FakeWakeLock } from '../platform/fake/fakeWakeLock';
import { FakeWebViewService } from '../platform/fake/fakeWebView';
import { ManualFrames } from '../platform/fake/manualFrames';
import { MemoryAssetLoader } from '../platform/fake/memoryAssetLoader';
import { MemoryFileStore } from '../platform/fake/memoryFileStore';
import { MemoryPrefs } from '../platform/fake/memoryPrefs';
import { exclusiveLocksSlot } from '../platform/exclusiveLocks';
import { fileKeepingSlot } from '../platform/fileKeeping';
import { fileShareSlot } from '../platform/fileShare';
import { fileStoreSlot } from '../platform/fileStore';
import { fontLoaderSlot } from '../platform/fonts';
import { frameSchedulerSlot } from '../platform/frameScheduler';
import { galleryScanSlot } from '../platform/galleryScan';
import { historySlot } from '../platform/history';
import { imageCropperSlot } from '../platform/imageCropper';
import { lineArtEngineSlot } from '../platform/lineArt';
import { mediaPickerSlot } from '../platform/mediaPicker';
import { orientationSlot } from '../platform/orientation';
import { pageLifecycleSlot } from '../platform/pageLifecycle';
import { paperTrackerSlot } from '../platform/paperTracker';
import { permissionSlot } from '../platform/permissions';
import { pictureScalerSlot } from '../platform/pictureScaler';
import { prefsSlot } from '../platform/prefs';
import { shareSlot } from '../platform/share';
import { storagePersistenceSlot } from '../platform/storagePersistence';
import { storageSpaceSlot } from '../platform/storageSpace';
import { thumbnailSlot } from '../platform/thumbnails';
import { urlLauncherSlot } from '../platform/urlLauncher';
import { videoRecorderSlot } from '../platform/videoRecorder';
import { viewCaptureSlot } from '../platform/viewCapture';
import { wakeLockSlot } from '../platform/wakeLock';
import { webViewSlot } from '../platform/webView';
import { windowResizeSlot, windowSizeSlot } from '../platform/windowSize';
import { FakeWindowResizes } from '../platform/fake/fakeWindowResizes';

/** The window a phone test runs in: the app's portrait frame. */
export const FAKE_WINDOW = { width: 360, height: 800 } as const;

/**
 * Fills every slot with a fresh fake, the way the app's composition root fills them with the
 * browser's services. The test setup runs it before each test; a test that wants to look into
 * a fake sets its own over it.
 */
export function installFakePlatform(): void {
  // Starts empty for each call. No other constructor below receives this store, so a fake that
  // should work on the same files has to be given them by the test.
  const files = new MemoryFileStore();
  assetLoaderSlot.set(new MemoryAssetLoader());
  cameraSlot.set(new FakeCameraService());
  deviceInfoSlot.set(new FakeDeviceInfo());
  documentOutputSlot.set(new FakeDocumentOutput());
  exclusiveLocksSlot.set(new FakeExclusiveLocks());
  fileKeepingSlot.set(new FakeFileKeeping());
  // Sharing has two independent slots, this one and `shareSlot` below; a test that replaces one
  // still has the default fake in the other.
  fileShareSlot.set(new FakeFileShare());
  fileStoreSlot.set(files);
  fontLoaderSlot.set(new FakeFontLoader());
  // Only the `schedule` function is kept in the slot, taken off its instance, so it must work
  // without being called as a method. A test that steps frames itself needs a `ManualFrames` of
  // its own, since this one is not held in a variable.
  frameSchedulerSlot.set(new ManualFrames().schedule);
  galleryScanSlot.set(new FakeGalleryScanHost());
  // `startHarness` builds its navigator over another `FakeHistory`, so a test that inspects
  // history must know which of the two it is looking at.
  historySlot.set(new FakeHistory());
  imageCropperSlot.set(new FakeImageCropper());
  lineArtEngineSlot.set(new FakeLineArtEngine(null));
  mediaPickerSlot.set(new FakeMediaPicker());
  orientationSlot.set(new FakeOrientationLock());
  pageLifecycleSlot.set(new FakePageLifecycle());
  paperTrackerSlot.set(new FakePaperTrackerService());
  permissionSlot.set(new FakePermissions());
  pictureScalerSlot.set(new FakePictureScaler());
  // Holds no choices from earlier tests: after one test turns time-lapse on, `isTimeLapseOn` in
  // the next finds no list and gives false again.
  prefsSlot.set(new MemoryPrefs());
  shareSlot.set(new FakeShare());
  storagePersistenceSlot.set(new FakeStoragePersistence());
  storageSpaceSlot.set(new FakeStorageSpace());
  thumbnailSlot.set(new FakeThumbnailGenerator());
  urlLauncherSlot.set(new FakeUrlLauncher());
  videoRecorderSlot.set(new FakeVideoRecorderService());
  viewCaptureSlot.set(new FakeViewCapture());
  wakeLockSlot.set(new FakeWakeLock());
  webViewSlot.set(new FakeWebViewService());
  // Each call returns the same `FAKE_WINDOW` object, 360 wide and 800 high. `as const` guards it
  // only at compile time, so a write forced past the types would last into later tests; for
  // another size, set another function.
  windowSizeSlot.set(() => FAKE_WINDOW);
  // Not linked to the size above: reporting a resize leaves the size at 360 by 800, so a test of a
  // real change replaces the size function too. Like `schedule`, `watch` is passed without its
  // instance.
  windowResizeSlot.set(new FakeWindowResizes().watch);
}
