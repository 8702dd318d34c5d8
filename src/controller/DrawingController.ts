import { SnackBar } from '../app/helper/SnackBar';
import { devLog, logError } from '../framework/log';
import { COARSE_SIDE, DEFAULT_DETAIL, EXPORT_SIDE } from '../core/lineArt/params';
import { imageCropperSlot, NotAPictureError, type CropOptions, type CroppedFile, type EarlyCrop, type CropSettings, type ImageCropper } from '../platform/imageCropper';
import { lineArtEngineSlot, type LineArtEngine } from '../platform/lineArt';
import { mediaPickerSlot, type MediaPicker, type PickedFile } from '../platform/mediaPicker';
import { RouteHelper } from '../routes/RouteHelper';
import { PermissionService } from '../service/PermissionService';
import { sketchPictures } from '../service/sketchPictures';
import { CatalogueController, type CatalogueControllerOptions } from './CatalogueController';

export const NOT_A_PICTURE_MESSAGE = 'This file is not a picture that can be opened';
export const PICK_FAILED_MESSAGE = 'The picture could not be opened. Please try again.';
export const CROP_FAILED_MESSAGE = 'The picture could not be cropped. Please try again.';
export const CAMERA_IN_USE_MESSAGE = 'The camera is in use by another app.';

export const CROP_SETTINGS: CropSettings = {
  compressFormat: 'jpg',
  compressQuality: 100,
  ui: {
    toolbarTitle: 'Edit Profile',
    toolbarColor: '#FFFFFF',
    toolbarWidgetColor: '#000000',
    backgroundColor: '#F2F2F2',
    lockAspectRatio: false,
    initAspectRatio: 'original',
    cropStyle: 'rectangle',
    aspectRatioPresets: ['ratio4x3', 'square', 'original', 'ratio3x2', 'ratio16x9'],
  },
};

export interface DrawingControllerOptions extends CatalogueControllerOptions {
  mediaPicker?: MediaPicker;
  imageCropper?: ImageCropper;
  permissions?: PermissionService;
  routes?: RouteHelper;
}

/** Picking a photo from the camera or the gallery, cropping it, and the catalogue's categories. */
export class DrawingController extends CatalogueController {
  pickedFile: PickedFile | null = null;
  croppedFile: CroppedFile | null = null;
  isPicking = false;
  readonly categoryColors: readonly number[] = [
    0xff54c1ff, 0xffffa842, 0xff8371f8, 0xff65b6a6, 0xff84d369, 0xff488ded, 0xfffc7070, 0xfff559dc, 0xff5fdda0,
  ];
  private readonly mediaPicker: MediaPicker;
  private readonly imageCropper: ImageCropper;
  private readonly permissions: PermissionService;
  protected readonly routes: RouteHelper;

  constructor({
    mediaPicker = mediaPickerSlot.get(),
    imageCropper = imageCropperSlot.get(),
    permissions = PermissionService.instance,
    routes = RouteHelper.instance,
    ...catalogue
  }: DrawingControllerOptions = {}) {
    super(catalogue);
    this.mediaPicker = mediaPicker;
    this.imageCropper = imageCropper;
    this.permissions = permissions;
    this.routes = routes;
  }

  /** `buttonLabel`: the button the user tapped, named again if the camera must be allowed first. */
  async getImageFromCamera(buttonLabel = 'Camera'): Promise<void> {
    if (this.isPicking) return;
    this.isPicking = true;
    try {
      const status = await this.permissions.requestPermissionStatus('camera', buttonLabel);
      if (status === 'inUse') SnackBar.showError(CAMERA_IN_USE_MESSAGE);
      if (status === 'granted') {
        this.pickedFile = await this.selectImage(true);
        if (this.pickedFile) await this.cropImage();
      }
    } finally {
      this.isPicking = false;
    }
  }

  async getImageFromGallery(): Promise<void> {
    if (this.isPicking) return;
    // The flag is raised only once the permission is granted.
    if (!(await this.permissions.requestStorageOrMediaPermission())) return;
    this.isPicking = true;
    try {
      this.pickedFile = await this.selectImage(false);
      if (this.pickedFile) await this.cropImage();
    } finally {
      this.isPicking = false;
    }
  }

  /** The picked file, or null when the user cancelled (or the picker failed, which is shown). */
  async selectImage(fromCamera: boolean): Promise<PickedFile | null> {
    let file: PickedFile | null;
    try {
      file = await this.mediaPicker.pickImage({
        source: fromCamera ? 'camera' : 'gallery',
        preferredCameraDevice: 'rear',
        requestFullMetadata: true,
      });
    } catch (e) {
      logError('Error picking image: ', e);
      SnackBar.showError(PICK_FAILED_MESSAGE);
      return null;
    }
    if (file) devLog('Picked file --> ' + file.path);
    return file;
  }

  async cropImage(): Promise<void> {
    if (!this.pickedFile) return;
    try {
      this.croppedFile = await this.imageCropper.cropImage(this.pickedFile, CROP_SETTINGS, this.cropOptions());
    } catch (e) {
      if (e instanceof NotAPictureError) {
        SnackBar.showError(NOT_A_PICTURE_MESSAGE);
      } else {
        logError('Error cropping image: ', e);
        SnackBar.showError(CROP_FAILED_MESSAGE);
      }
      return;
    }
    if (this.croppedFile) {
      devLog('Cropped file --> ' + this.croppedFile.path);
      this.openCroppedPhoto(this.croppedFile);
      this.refresh();
    }
  }

  /** What the crop step is asked for besides the file. */
  protected cropOptions(): CropOptions | undefined {
    return undefined;
  }

  /** Where a cropped photo goes next: the preview. */
  protected openCroppedPhoto(file: CroppedFile): void {
    this.routes.gotoPreviewScreen(file.path, true, false);
  }
}

/**
 * Photo To Sketch: the same picking and cropping, and the cropped photo goes to the Sketch
 * screen. The line art starts from the decoded crop at once; the full-size file is written
 * alongside.
 */
export class PhotoSketchController extends DrawingController {
  private readonly lineArt: LineArtEngine;

  constructor({ lineArt = lineArtEngineSlot.get(), ...options }: DrawingControllerOptions & { lineArt?: LineArtEngine } = {}) {
    super(options);
    this.lineArt = lineArt;
  }

  protected override cropOptions(): CropOptions {
    // The crop page is open: the line-art workers can start while the user frames the photo.
    this.lineArt.prepare();
    return { earlyPicture: { maxSide: EXPORT_SIDE, quickSide: COARSE_SIDE, onReady: (early) => this.openLineArt(early) } };
  }

  /**
   * The line art starts opening the moment the crop is there, before the crop page has closed:
   * waiting for the Sketch screen's first effects cost a third of a second on a slow phone. The
   * screen takes the session, or reports its failure.
   */
  private openLineArt(early: EarlyCrop): void {
    const opening = this.lineArt.open({ kind: 'crop', quick: early.quick, picture: early.picture }, DEFAULT_DETAIL);
    opening.catch(() => undefined);
    sketchPictures.put(early.path, opening);
  }

  protected override openCroppedPhoto(file: CroppedFile): void {
    file.written?.catch((e: unknown) => logError('Error saving cropped file: ', e));
    this.routes.gotoSketchScreen(file.path);
  }
}
