import { useEffect, useRef } from 'react';

/** The live camera image, as wide as its area, at the camera's own proportions. */
export function CameraPreview({ stream }: { stream: MediaStream | null }) {
  const video = useRef<HTMLVideoElement>(null);
  useEffect(() => {
    const v = video.current;
    if (!v) return;
    v.srcObject = stream;
    if (stream) void v.play().catch(() => undefined);
    return () => {
      v.srcObject = null;
    };
  }, [stream]);
  return <video ref={video} className="sketch-draw-preview" aria-label="Camera" muted playsInline autoPlay disablePictureInPicture />;
}
