/*
 * Connects the platform-neutral slots to their browser implementations in one synchronous pass,
 * with nothing awaited and no value returned. Code elsewhere can then ask a slot for a service
 * without importing a browser class. Data enters through `pages`, a single object that is handed
 * to the cropper, the media picker and the permissions service so they can show screens drawn by
 * the app. The file store is the one service placed in two slots, and two other services reach it
 * through its slot. `registerServiceWorker` is only passed on to importers; installing does not
 * call it.
 */
import { assetLoaderSlot } from '../assetLoader';
import { cameraSlot } from '../camera';
import { cameraCanvasSlot } from '../cameraCanvas';
import { deviceInfoSlot } from '../deviceInfo';
import { documentOutputSlot } from '../documentOutput';
import { exclusiveLocksSlot } from '../exclusiveLocks';
import { fileKeepingSlot } from '../fileKeeping';
import { fileShareSlot } from '../fileShare';
import { fileStoreSlot } from '../fileStore';
import { fontLoaderSlot } from '../fonts';
import { frameSchedulerSlot } from '../frameScheduler';
import { galleryScanSlot } from '../galleryScan';
import { historySlot } from '../history';
import { imageCropperSlot, type CropPagePresenter } from '../imageCropper';
import { lineArtEngineSlot } from '../lineArt';
import { mediaPickerSlot, type PickerPromptPresenter } from '../mediaPicker';
import { mp4FilesSlot } from '../mp4Files';
import { orientationSlot } from '../orientation';
import { pageLifecycleSlot } from '../pageLifecycle';
import { paperTrackerSlot } from '../paperTracker';
import { permissionSlot, type SettingsPagePresenter } from '../permissions';
import { overlayCanvasSlot } from '../overlayCanvas';
import { pictureScalerSlot } from '../pictureScaler';
import { prefsSlot } from '../prefs';
import { shareSlot } from '../share';
import { storagePersistenceSlot } from '../storagePersistence';
import { storageSpaceSlot } from '../storageSpace';
import { thumbnailSlot } from '../thumbnails';
import { urlLauncherSlot } from '../urlLauncher';
import { videoRecorderSlot } from '../videoRecorder';
import { viewCaptureSlot } from '../viewCapture';
import { wakeLockSlot } from '../wakeLock';
import { webViewSlot } from '../webView';
import { windowResizeSlot, windowSizeSlot } from '../windowSize';
import { animationFrameScheduler } from './animationFrameScheduler';
import { appFrameSize } from './appFrameSize';
import { BitmapPictureScaler } from './bitmapPictureScaler';
import { WorkerOverlayCanvasMaker } from './overlayCanvas/workerOverlayCanvas';
import { WebCameraCanvasService } from './cameraCanvas/webCameraCanvasService';
import { ClientHintsDeviceInfo } from './clientHintsDeviceInfo';
import { WebImageCropper } from './cropper/webImageCropper';
import { DocumentFontLoader } from './documentFontLoader';
import { DomViewCapture } from './domViewCapture';
import { FetchAssetLoader } from './fetchAssetLoader';
import { IframeWebViewService } from './iframeWebView';
import { WebLineArtEngine } from './lineArt/webLineArtEngine';
import { LocalStoragePrefs } from './localStoragePrefs';
import { WebPaperTrackerService } from './paperTracking/webPaperTrackerService';
import { ScreenOrientationLock } from './screenOrientation';
import { ScreenWakeLock } from './screenWakeLock';
import { VideoThumbnailGenerator } from './videoThumbnailGenerator';
import { watchWindowResize } from './windowResizes';
import { WebCameraService } from './webCamera';
import { WebDocumentOutput } from './webDocumentOutput';
import { WebExclusiveLocks } from './webExclusiveLocks';
import { WebFileShare } from './webFileShare';
import { WebGalleryScanHost } from './webGalleryScanHost';
import { WebHistory } from './webHistory';
import { WebMediaPicker } from './webMediaPicker';
import { WebMp4Files } from './webMp4Files';
import { WebPageLifecycle } from './webPageLifecycle';
import { WebPermissions } from './webPermissions';
import { WebShare } from './webShare';
import { WebStoragePersistence } from './webStoragePersistence';
import { WebStorageSpace } from './webStorageSpace';
import { WebUrlLauncher } from './webUrlLauncher';
import { WebVideoRecorderService } from './webVideoRecorder';
import { createWebFileStore } from './webFileStore';

export { registerServiceWorker } from './serviceWorker';

/** The app's own pages that some browser services show (the app draws them, not the platform). */
export type WebPlatformPages = SettingsPagePresenter & PickerPromptPresenter & CropPagePresenter;

/**
 * The composition root: creates every browser service and puts it in its slot. Runs first, before
 * anything reads a slot. Creating a service starts nothing; each touches the browser on first use.
 */
export function installWebPlatform(pages: WebPlatformPages): void {
  // The calls run roughly in order of slot name, not of dependency: no argument below is read from
  // a slot during the install. There is no try block, so a constructor that throws ends the
  // install and leaves the slots after it unfilled by this function.
  assetLoaderSlot.set(new FetchAssetLoader());
  cameraSlot.set(new WebCameraService());
  // Pin to paper: the painter and the tracking engine are fetched when Pin is first switched on.
  cameraCanvasSlot.set(new WebCameraCanvasService());
  deviceInfoSlot.set(new ClientHintsDeviceInfo());
  // `installPaperTracking` fills this slot, the camera canvas slot and the paper tracker slot with
  // the same three classes, so replacing one of them means changing both functions.
  documentOutputSlot.set(new WebDocumentOutput());
  exclusiveLocksSlot.set(new WebExclusiveLocks());
  fileShareSlot.set(new WebFileShare());
  // One store answers both: where files go, and whether they outlive the window.
  const files = createWebFileStore();
  // Both slots must receive this same object. A second `createWebFileStore()` call could leave the
  // keeping answer describing a different store from the one that holds the files.
  fileStoreSlot.set(files);
  fileKeepingSlot.set(files);
  fontLoaderSlot.set(new DocumentFontLoader());
  // An existing value shared by its importers, not a fresh instance: running the install twice
  // would set the same scheduler again, while the `new` lines would each build another service.
  frameSchedulerSlot.set(animationFrameScheduler);
  galleryScanSlot.set(new WebGalleryScanHost());
  historySlot.set(new WebHistory());
  // The arrow function looks the store up each time it is called, so the cropper gets whatever the
  // slot holds at that moment, including a store set after this install. Passing `files` instead
  // would tie it to this one.
  imageCropperSlot.set(new WebImageCropper(pages, () => fileStoreSlot.get()));
  lineArtEngineSlot.set(new WebLineArtEngine());
  // `WebPlatformPages` is an intersection, so the one object given here must also satisfy the
  // cropper's and the permissions service's presenters.
  mediaPickerSlot.set(new WebMediaPicker(pages));
  // Looks the store up through the slot at call time, as the cropper does, so both follow the same
  // replacement.
  mp4FilesSlot.set(new WebMp4Files(() => fileStoreSlot.get()));
  orientationSlot.set(new ScreenOrientationLock());
  overlayCanvasSlot.set(new WorkerOverlayCanvasMaker());
  pageLifecycleSlot.set(new WebPageLifecycle());
  paperTrackerSlot.set(new WebPaperTrackerService());
  permissionSlot.set(new WebPermissions(pages));
  pictureScalerSlot.set(new BitmapPictureScaler());
  prefsSlot.set(new LocalStoragePrefs());
  shareSlot.set(new WebShare());
  storagePersistenceSlot.set(new WebStoragePersistence());
  storageSpaceSlot.set(new WebStorageSpace());
  thumbnailSlot.set(new VideoThumbnailGenerator());
  urlLauncherSlot.set(new WebUrlLauncher());
  videoRecorderSlot.set(new WebVideoRecorderService());
  viewCaptureSlot.set(new DomViewCapture());
  wakeLockSlot.set(new ScreenWakeLock());
  webViewSlot.set(new IframeWebViewService());
  windowSizeSlot.set(appFrameSize);
  // `watchWindowResize` is handed over without being called, so the install itself starts no
  // watching; that is left to whoever takes it from the slot.
  windowResizeSlot.set(watchWindowResize);
}
