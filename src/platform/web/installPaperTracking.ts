import { cameraCanvasSlot } from '../cameraCanvas';
import { documentOutputSlot } from '../documentOutput';
import { paperTrackerSlot } from '../paperTracker';
import { WebCameraCanvasService } from './cameraCanvas/webCameraCanvasService';
import { WebPaperTrackerService } from './paperTracking/webPaperTrackerService';
import { WebDocumentOutput } from './webDocumentOutput';

/** Pin to paper and the marker sheet: small wrappers that load the real work when first used. */
export function installPaperTracking(): void {
  paperTrackerSlot.set(new WebPaperTrackerService());
  cameraCanvasSlot.set(new WebCameraCanvasService());
  documentOutputSlot.set(new WebDocumentOutput());
}
