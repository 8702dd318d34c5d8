import { captureSize, CaptureTooLargeError, type CaptureTarget, type ViewCapture } from '../viewCapture';
import { embeddedFonts, type FaceProbe } from './embeddedFonts';

/** The measure a capture leaves in the performance timeline. */
export const CAPTURE_MEASURE = 'view-capture';

// Characters XML cannot carry (control characters, lone surrogates); a pasted one would break the picture.
// eslint-disable-next-line no-control-regex
const NOT_XML = /[\u0000-\u0008\v\f\u000E-\u001F\uD800-\uDFFF\uFFFE\uFFFF]/gu;

const XHTML = 'http://www.w3.org/1999/xhtml';
const SVG = 'http://www.w3.org/2000/svg';
const PROBE_CELL = 24;
// Blocking faces give up and show a fallback after about three seconds; stop well before.
const FONT_WAIT_MS = 2500;

/**
 * Clones the element into an SVG foreignObject with its web fonts inlined, then draws that at
 * the pixel ratio on a canvas of our own, so the size is checked before any pixel is drawn.
 * Below the view the SVG carries a strip of probes: a painted box, which shows once the
 * picture has rendered at all, and one character per embedded face, which shows once that
 * face is in. Only when every probe shows is the view drawn.
 */
export class DomViewCapture implements ViewCapture {
  async capturePng(target: CaptureTarget | null, pixelRatio: number): Promise<Uint8Array | null> {
    if (!target) throw new Error('No view is bound to the capture');
    const start = performance.now();
    const rect = target.getBoundingClientRect();
    const size = captureSize(rect.width, rect.height, pixelRatio);

    const [{ domToForeignObjectSvg }, fonts] = await Promise.all([import('modern-screenshot'), embeddedFonts(target)]);
    const svg = await domToForeignObjectSvg(target, {
      width: rect.width,
      height: rect.height,
      backgroundColor: null,
      // Without a cssText the library would embed every face of the family itself.
      font: fonts.css ? { cssText: fonts.css } : false,
    });
    const strip = addProbeStrip(svg, rect.width, rect.height, fonts.probes);
    const markup = new XMLSerializer().serializeToString(svg).replace(NOT_XML, '');
    const image = new Image();
    image.src = `data:image/svg+xml;charset=utf-8,${encodeURIComponent(markup)}`;
    await image.decode();
    await untilProbesShow(image, rect.width, rect.height, strip);

    const canvas = document.createElement('canvas');
    canvas.width = size.width;
    canvas.height = size.height;
    const context = canvas.getContext('2d');
    // Within the limits a canvas can still fail for want of memory; that is a size problem too.
    if (!context) throw new CaptureTooLargeError(size.width, size.height);
    context.drawImage(image, 0, 0, rect.width, rect.height, 0, 0, rect.width * pixelRatio, rect.height * pixelRatio);

    const blob = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, 'image/png'));
    // Let the browser free the pixels now rather than at the next collection.
    canvas.width = 0;
    canvas.height = 0;
    if (!blob) throw new CaptureTooLargeError(size.width, size.height);
    const bytes = new Uint8Array(await blob.arrayBuffer());
    performance.measure(CAPTURE_MEASURE, { start, end: performance.now() });
    return bytes;
  }
}

interface ProbeStrip {
  height: number;
  cells: { x: number; y: number }[];
}

function addProbeStrip(svg: SVGElement, width: number, height: number, probes: FaceProbe[]): ProbeStrip {
  const columns = Math.max(1, Math.floor(width / PROBE_CELL));
  const count = probes.length + 1;
  const stripHeight = Math.ceil(count / columns) * PROBE_CELL;
  const cells = Array.from({ length: count }, (_, i) => ({
    x: (i % columns) * PROBE_CELL,
    y: Math.floor(i / columns) * PROBE_CELL,
  }));

  svg.setAttribute('height', String(height + stripHeight));
  svg.setAttribute('viewBox', `0 0 ${width} ${height + stripHeight}`);
  svg.querySelector('foreignObject')?.setAttribute('height', String(height));

  const holder = document.createElementNS(SVG, 'foreignObject');
  holder.setAttribute('x', '0');
  holder.setAttribute('y', String(height));
  holder.setAttribute('width', String(width));
  holder.setAttribute('height', String(stripHeight));
  const box = document.createElementNS(XHTML, 'div');
  box.setAttribute('style', `position:relative;width:${width}px;height:${stripHeight}px;margin:0;padding:0`);
  cells.forEach((cell, i) => {
    const el = document.createElementNS(XHTML, 'div');
    const place = `position:absolute;left:${cell.x}px;top:${cell.y}px;width:${PROBE_CELL}px;height:${PROBE_CELL}px;margin:0;padding:0;`;
    if (i === 0) {
      el.setAttribute('style', `${place}background:#000`);
    } else {
      const probe = probes[i - 1];
      // The family alone, with no fallback: the character shows only in that face.
      el.setAttribute(
        'style',
        `${place}font-family:'${probe.family}';font-size:16px;line-height:${PROBE_CELL}px;color:#000;white-space:pre;overflow:hidden`,
      );
      el.textContent = probe.char;
    }
    box.appendChild(el);
  });
  holder.appendChild(box);
  svg.appendChild(holder);
  return { height: stripHeight, cells };
}

async function untilProbesShow(image: HTMLImageElement, width: number, height: number, strip: ProbeStrip): Promise<void> {
  const canvas = document.createElement('canvas');
  canvas.width = Math.ceil(width);
  canvas.height = strip.height;
  const context = canvas.getContext('2d', { willReadFrequently: true });
  if (!context) throw new Error('No 2D canvas is available');
  const deadline = performance.now() + FONT_WAIT_MS;
  for (;;) {
    context.clearRect(0, 0, canvas.width, canvas.height);
    context.drawImage(image, 0, height, width, strip.height, 0, 0, width, strip.height);
    if (strip.cells.every((cell) => hasInk(context, cell.x, cell.y))) return;
    if (performance.now() > deadline) throw new Error('The fonts of the picture did not load in time');
    await new Promise((resolve) => setTimeout(resolve, 8));
  }
}

function hasInk(context: CanvasRenderingContext2D, x: number, y: number): boolean {
  const data = context.getImageData(x, y, PROBE_CELL, PROBE_CELL).data;
  for (let i = 3; i < data.length; i += 4) if (data[i] > 0) return true;
  return false;
}
