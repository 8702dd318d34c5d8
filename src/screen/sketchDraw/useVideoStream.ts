import { useEffect, type RefObject } from 'react';

/** Plays the camera stream in the video element, and lets go of it when the stream changes or the view goes. */
export function useVideoStream(video: RefObject<HTMLVideoElement | null>, stream: MediaStream | null): void {
  useEffect(() => {
    const v = video.current;
    if (!v) return;
    v.srcObject = stream;
    if (stream) void v.play().catch(() => undefined);
    return () => {
      v.srcObject = null;
    };
  }, [video, stream]);
}
