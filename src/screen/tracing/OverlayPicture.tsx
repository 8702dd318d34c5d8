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
}

const ALT = 'Picture to trace';

type Drawn = { state: 'loading' } | { state: 'ready'; url: string } | { state: 'fallback' };

/**
 * The traced picture. Large pictures are drawn from a copy made once, just sharp enough for the
 * largest zoom, so moving and zooming never makes the browser resample a 48-megapixel photo on
 * every frame.
 */
export const OverlayPicture = memo(function OverlayPicture({ reference, bytes, isText, isFile, width }: OverlayPictureProps) {
  const ref = reference ?? '';
  const form = isText ? 'bytes' : imageFormOf(ref, isFile);
  const copied = form === 'bytes' || form === 'raster' || form === 'file';
  const [drawn, setDrawn] = useState<Drawn>({ state: 'loading' });

  useEffect(() => {
    if (!copied || (form === 'bytes' && !bytes)) return;
    let cancelled = false;
    const urls: string[] = [];
    const objectUrl = (blob: Blob) => {
      const url = URL.createObjectURL(blob);
      urls.push(url);
      return url;
    };
    setDrawn({ state: 'loading' });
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
      setDrawn({ state: 'ready', url: typeof chosen === 'string' ? chosen : objectUrl(chosen) });
    })().catch(() => !cancelled && setDrawn({ state: 'fallback' }));
    return () => {
      cancelled = true;
      for (const u of urls) URL.revokeObjectURL(u);
    };
  }, [copied, form, ref, bytes, width]);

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
