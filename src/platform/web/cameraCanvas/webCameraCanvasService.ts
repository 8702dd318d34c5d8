import type { CameraCanvas, CameraCanvasOptions, CameraCanvasService } from '../../cameraCanvas';

/** The painter is fetched with pinning, not with the app. */
export class WebCameraCanvasService implements CameraCanvasService {
  async attach(options: CameraCanvasOptions): Promise<CameraCanvas> {
    const { WebglCameraCanvas } = await import('./webglCameraCanvas');
    return new WebglCameraCanvas(options);
  }
}
