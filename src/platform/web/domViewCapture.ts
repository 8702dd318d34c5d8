import { captureSize, type CaptureTarget, type ViewCapture } from '../viewCapture';

/** Marks and measure name a capture leaves in the performance timeline. */
export const CAPTURE_MEASURE = 'view-capture';

/**
 * Clones the element into an SVG foreignObject (its web fonts embedded), then draws that at
 * the pixel ratio on a canvas of our own, so the size is checked before any pixel is drawn.
 */
export class DomViewCapture implements ViewCapture {
  async capturePng(target: CaptureTarget | null, pixelRatio: number): Promise<Uint8Array | null> {
    if (!target) throw new Error('No view is bound to the capture');
    const start = performance.now();
    const rect = target.getBoundingClientRect();
    const size = captureSize(rect.width, rect.height, pixelRatio);

    const { domToForeignObjectSvg } = await import('modern-screenshot');
    const svg = await domToForeignObjectSvg(target, {
      width: rect.width,
      height: rect.height,
      backgroundColor: null,
    });
    const image = new Image();
    image.src = `data:image/svg+xml;charset=utf-8,${encodeURIComponent(new XMLSerializer().serializeToString(svg))}`;
    await image.decode();

    const canvas = document.createElement('canvas');
    canvas.width = size.width;
    canvas.height = size.height;
    const context = canvas.getContext('2d');
    if (!context) throw new Error('No 2D canvas is available');
    context.drawImage(image, 0, 0, rect.width * pixelRatio, rect.height * pixelRatio);

    const blob = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, 'image/png'));
    // Let the browser free the pixels now rather than at the next collection.
    canvas.width = 0;
    canvas.height = 0;
    if (!blob) return null;
    const bytes = new Uint8Array(await blob.arrayBuffer());
    performance.measure(CAPTURE_MEASURE, { start, end: performance.now() });
    return bytes;
  }
}
