/*
 * Joins a video element and a canvas through a painter from the platform slot, then loads the
 * picture and hands it over with its size. The camera is attached first, so a picture that is
 * empty or cannot be decoded still leaves the camera painted. A change of picture or width tears
 * the painter down and attaches a new one.
 */
import { useEffect, useRef } from 'react';
import { assetUrl, imageFormOf } from '../../app/views/assetUrl';
import { cameraCanvasSlot, type CameraCanvas } from '../../platform/cameraCanvas';
import { fileStoreSlot } from '../../platform/fileStore';
import { useOverlayGestures } from '../tracing/useOverlayGestures';
import { useVideoStream } from './useVideoStream';
import type { SketchDrawScreenHelper } from './SketchDrawScreenHelper';

interface Props {
  helper: SketchDrawScreenHelper;
  stream: MediaStream | null;
}

/**
 * The camera and the pinned picture painted on one canvas, frame by frame. The video element
 * under it only plays the stream; gestures anywhere on the camera area move the picture.
 */
export function PinnedCameraCanvas({ helper, stream }: Props) {
  const video = useRef<HTMLVideoElement>(null);
  const canvas = useRef<HTMLCanvasElement>(null);
  useOverlayGestures(helper, canvas);

  useVideoStream(video, stream);

  const { imagePath, imageBytes, isText, isFileReference, overlayWidth } = helper;
  useEffect(() => {
    const v = video.current;
    const c = canvas.current;
    if (!v || !c) return;
    let painter: CameraCanvas | null = null;
    // Set by the cleanup and tested after each await below, because the picture may have changed
    // or the screen gone in the meantime.
    let cancelled = false;
    const urls: string[] = [];
    void (async () => {
      try {
        painter = await cameraCanvasSlot.get().attach({
          canvas: c,
          video: v,
          onFrame: (frame, view) => helper.pinning.onFrame(frame, view),
        });
      } catch (e) {
        if (!cancelled) helper.pinning.cannotPin('Error painting the camera: ', e);
        return;
      }
      if (cancelled) {
        painter.dispose();
        return;
      }
      const url = await pictureUrl(imagePath, imageBytes, isText, isFileReference, urls);
      if (cancelled || !url) return;
      const size = await naturalSize(url);
      if (cancelled || !size) return;
      // Width is given and height keeps the picture's ratio: an `overlayWidth` of 300 with a 600 x
      // 400 picture makes a box of 300 x 200.
      const box = { width: overlayWidth, height: (overlayWidth * size.height) / size.width };
      helper.pinning.setPictureBox(box);
      painter.setPicture(url, box);
    })();
    // If attaching is still pending, `painter` is null here; the async body then sees `cancelled`
    // and disposes of it itself.
    return () => {
      cancelled = true;
      painter?.dispose();
      for (const u of urls) URL.revokeObjectURL(u);
    };
  }, [helper, imagePath, imageBytes, isText, isFileReference, overlayWidth]);

  return (
    <div className="pinned-camera">
      <video ref={video} className="pinned-camera-video" muted playsInline autoPlay disablePictureInPicture aria-hidden="true" />
      <canvas ref={canvas} className="pinned-camera-canvas" role="img" aria-label="Camera with the picture pinned to the paper" />
    </div>
  );
}

/**
 * Text needs its PNG bytes and ignores the path; otherwise the form of the path decides. Only
 * object URLs go into `urls`, as an asset address has nothing to revoke.
 */
async function pictureUrl(
  reference: string | null,
  bytes: Uint8Array | null,
  isText: boolean,
  isFile: boolean,
  urls: string[],
): Promise<string | null> {
  const own = (blob: Blob) => {
    const u = URL.createObjectURL(blob);
    urls.push(u);
    return u;
  };
  if (isText) return bytes ? own(new Blob([bytes as Uint8Array<ArrayBuffer>], { type: 'image/png' })) : null;
  const ref = reference ?? '';
  const form = imageFormOf(ref, isFile);
  if (form === 'empty' || form === 'animation') return null;
  if (form === 'file') return own(await fileStoreSlot.get().read(ref));
  return assetUrl(ref);
}

/**
 * A failed decode and a zero dimension both give null, which keeps the caller's height ratio from
 * dividing by zero.
 */
function naturalSize(url: string): Promise<{ width: number; height: number } | null> {
  const img = new Image();
  img.src = url;
  return img
    .decode()
    .then(() => (img.naturalWidth && img.naturalHeight ? { width: img.naturalWidth, height: img.naturalHeight } : null))
    .catch(() => null);
}
