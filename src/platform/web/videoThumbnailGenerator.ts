import { fileStoreSlot } from '../fileStore';
import { fitThumbnailSize, type ThumbnailGenerator, type ThumbnailRequest } from '../thumbnails';

/** A video that never produces a frame (truncated, wrong codec) must not hold the list up. */
const FRAME_TIMEOUT_MS = 4000;

const MIME = { jpeg: 'image/jpeg', png: 'image/png', webp: 'image/webp' } as const;

/** Draws one frame of a stored video through a muted <video> onto a canvas. */
export class VideoThumbnailGenerator implements ThumbnailGenerator {
  async thumbnailData(request: ThumbnailRequest): Promise<Uint8Array | null> {
    const blob = await fileStoreSlot.get().read(request.video);
    const url = URL.createObjectURL(blob);
    const video = document.createElement('video');
    video.muted = true;
    video.playsInline = true;
    video.preload = 'auto';
    try {
      const ready = await withTimeout(frameAt(video, url, request.timeMs / 1000), FRAME_TIMEOUT_MS);
      if (!ready || video.videoWidth === 0 || video.videoHeight === 0) return null;
      const size = fitThumbnailSize(video.videoWidth, video.videoHeight, request.maxWidth, request.maxHeight);
      const canvas = document.createElement('canvas');
      canvas.width = size.width;
      canvas.height = size.height;
      const ctx = canvas.getContext('2d');
      if (!ctx) return null;
      ctx.drawImage(video, 0, 0, size.width, size.height);
      const image = await new Promise<Blob | null>((resolve) =>
        canvas.toBlob(resolve, MIME[request.imageFormat], request.quality / 100),
      );
      return image ? new Uint8Array(await image.arrayBuffer()) : null;
    } finally {
      video.removeAttribute('src');
      video.load();
      URL.revokeObjectURL(url);
    }
  }
}

/** Resolves true once the frame at `seconds` can be drawn, false when the video cannot be decoded. */
function frameAt(video: HTMLVideoElement, url: string, seconds: number): Promise<boolean> {
  return new Promise((resolve) => {
    const done = (ok: boolean) => {
      video.onloadeddata = null;
      video.onseeked = null;
      video.onerror = null;
      resolve(ok);
    };
    video.onerror = () => done(false);
    video.onloadeddata = () => {
      // The first frame is current once data has loaded; later frames need a seek.
      if (seconds <= 0) {
        done(true);
        return;
      }
      video.onseeked = () => done(true);
      video.currentTime = Math.min(seconds, Number.isFinite(video.duration) ? video.duration : seconds);
    };
    video.src = url;
  });
}

function withTimeout(promise: Promise<boolean>, ms: number): Promise<boolean> {
  return new Promise((resolve) => {
    const timer = setTimeout(() => resolve(false), ms);
    promise.then((v) => {
      clearTimeout(timer);
      resolve(v);
    });
  });
}
