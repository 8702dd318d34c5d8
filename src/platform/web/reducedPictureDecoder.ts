import { displaySize } from '../../core/cropGeometry';
import { orientationTransform, readPictureHeader, uprightSize, type PictureHeader } from '../../core/lineArt/pictureHeader';
import { NotAPictureError, type PictureDecoder, type ReducedPicture } from '../pictureDecoder';

/** A frame of `ImageDecoder`; browsers that turn it themselves give it a `rotation`. */
type DecodedFrame = VideoFrame & { readonly rotation?: number };

interface ImageDecoderLike {
  decode(): Promise<{ image: DecodedFrame }>;
  close(): void;
}

type ImageDecoderCtor = new (init: {
  data: ReadableStream<Uint8Array> | BufferSource;
  type: string;
  desiredWidth?: number;
  desiredHeight?: number;
}) => ImageDecoderLike;

/**
 * `ImageDecoder` where the browser has it, asked for the reduced size, so a 48-megapixel photo
 * is never held whole; elsewhere `createImageBitmap` with a resize. Works in workers too.
 */
export class ReducedPictureDecoder implements PictureDecoder {
  async decodeReduced(file: Blob, maxSide: number): Promise<ReducedPicture> {
    if (file.size === 0) throw new NotAPictureError('empty file');
    const header = readPictureHeader(new Uint8Array(await file.slice(0, 65536).arrayBuffer()));
    const Decoder = (globalThis as { ImageDecoder?: ImageDecoderCtor }).ImageDecoder;
    if (Decoder && header) {
      try {
        return await this.withImageDecoder(Decoder, file, header, maxSide);
      } catch {
        // Some formats or sizes are refused by one decoder and taken by the other.
      }
    }
    return this.withBitmap(file, header, maxSide);
  }

  private async withImageDecoder(Decoder: ImageDecoderCtor, file: Blob, header: PictureHeader, maxSide: number): Promise<ReducedPicture> {
    const stored = displaySize(header, maxSide);
    const decoder = new Decoder({ data: file.stream(), type: header.type, desiredWidth: stored.width, desiredHeight: stored.height });
    let frame: DecodedFrame;
    try {
      frame = (await decoder.decode()).image;
    } finally {
      decoder.close();
    }
    try {
      const upright = uprightSize(header);
      const target = displaySize(upright, maxSide);
      const canvas = new OffscreenCanvas(target.width, target.height);
      const ctx = canvas.getContext('2d');
      if (!ctx) throw new Error('No drawing surface');
      // A frame that knows its rotation is drawn upright by the browser; otherwise the file's
      // EXIF orientation is applied here.
      const turnedByBrowser = typeof frame.rotation === 'number';
      const orientation = turnedByBrowser ? 1 : header.orientation;
      const sw = orientation >= 5 ? target.height : target.width;
      const sh = orientation >= 5 ? target.width : target.height;
      ctx.setTransform(...orientationTransform(orientation, sw, sh));
      ctx.drawImage(frame, 0, 0, sw, sh);
      return { picture: canvas.transferToImageBitmap(), fullWidth: upright.width, fullHeight: upright.height };
    } finally {
      frame.close();
    }
  }

  private async withBitmap(file: Blob, header: PictureHeader | null, maxSide: number): Promise<ReducedPicture> {
    try {
      if (header) {
        const upright = uprightSize(header);
        const target = displaySize(upright, maxSide);
        const picture = await createImageBitmap(file, {
          imageOrientation: 'from-image',
          resizeWidth: target.width,
          resizeHeight: target.height,
          resizeQuality: 'high',
        });
        return { picture, fullWidth: upright.width, fullHeight: upright.height };
      }
      // Unknown size: decode, then shrink.
      const full = await createImageBitmap(file, { imageOrientation: 'from-image' });
      const target = displaySize(full, maxSide);
      if (target.width === full.width && target.height === full.height) return { picture: full, fullWidth: full.width, fullHeight: full.height };
      const picture = await createImageBitmap(full, { resizeWidth: target.width, resizeHeight: target.height, resizeQuality: 'high' });
      const size = { fullWidth: full.width, fullHeight: full.height };
      full.close();
      return { picture, ...size };
    } catch (e) {
      throw new NotAPictureError(e);
    }
  }
}
