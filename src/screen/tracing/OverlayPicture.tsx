import { useEffect, useState, memo } from 'react';
import { AppImageAsset } from '../../app/views/AppImageAsset';
import { assetUrl, imageFormOf } from '../../app/views/assetUrl';
import { fileStoreSlot } from '../../platform/fileStore';
import { pictureScalerSlot } from '../../platform/pictureScaler';

export interface OverlayPictureProps {
  /** The picture reference; null when absent. */
  reference: string | null;
  /** Decoded PNG bytes of a text picture. */
  bytes: Uint8Array | null;
  isText: boolean;
  isFile: boolean;
  /** Drawn width in logical pixels; the height follows the picture. */
  width: number;
  /** The URL of the bitmap shown, once ready; null when the picture is not one plain bitmap. */
  onSource?: (url: string | null) => void;
}

const ALT = 'Picture to trace';

/** `owned`: an object URL made here, to be let go once no longer shown. */
type Drawn = { state: 'loading' } | { state: 'ready'; url: string; owned: boolean } | { state: 'fallback' };

/**
 * The traced picture. Large pictures are drawn from a copy made once, just sharp enough for the
 * largest zoom, so moving and zooming never makes the browser resample a 48-megapixel photo on
 * every frame.
 */
export const OverlayPicture = memo(function OverlayPicture({ reference, bytes, isText, isFile, width, onSource }: OverlayPictureProps) {
  const ref = reference ?? '';
  const form = isText ? 'bytes' : imageFormOf(ref, isFile);
  const copied = form === 'bytes' || form === 'raster' || form === 'file';
  const [drawn, setDrawn] = useState<Drawn>({ state: 'loading' });

  useEffect(() => {
    if (!copied || (form === 'bytes' && !bytes)) return;
    let cancelled = false;
    // A new width (the window was resized) keeps the shown picture until its new copy is ready.
    setDrawn((d) => (d.state === 'ready' ? d : { state: 'loading' }));
    (async () => {
      let original: Blob | string;
      if (form === 'bytes') original = new Blob([bytes as Uint8Array<ArrayBuffer>], { type: 'image/png' });
      else if (form === 'file') original = await fileStoreSlot.get().read(ref);
      else original = assetUrl(ref);
      let copy: Blob | null = null;
      try {
        copy = await pictureScalerSlot.get().drawingCopy(original, width, form === 'file');
      } catch {
        // Undecodable here too: the original goes to the image element, which shows its own failure.
      }
      if (cancelled) return;
      const chosen = copy ?? original;
      if (typeof chosen === 'string') setDrawn({ state: 'ready', url: chosen, owned: false });
      else setDrawn({ state: 'ready', url: URL.createObjectURL(chosen), owned: true });
    })().catch(() => !cancelled && setDrawn({ state: 'fallback' }));
    return () => {
      cancelled = true;
    };
  }, [copied, form, ref, bytes, width]);

  // Runs after the next picture is on screen, or when the overlay goes.
  useEffect(() => {
    if (drawn.state !== 'ready' || !drawn.owned) return;
    const url = drawn.url;
    return () => URL.revokeObjectURL(url);
  }, [drawn]);

  const source = !copied || drawn.state === 'fallback' ? null : drawn.state === 'ready' ? drawn.url : undefined;
  useEffect(() => {
    if (source !== undefined) onSource?.(source);
  }, [source, onSource]);

  if (form === 'bytes' && !bytes) return null;
  if (!copied || drawn.state === 'fallback') {
    return <AppImageAsset image={ref} width={width} fit="cover" isFile={isFile} alt={ALT} />;
  }
  if (drawn.state === 'loading') return null;
  return (
    <img
      src={drawn.url}
      alt={ALT}
      draggable={false}
      decoding="async"
      style={{ display: 'block', width, height: 'auto' }}
    />
  );
});
