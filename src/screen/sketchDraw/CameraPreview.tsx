import { useRef } from 'react';
import { useVideoStream } from './useVideoStream';

/** The live camera image, as wide as its area, at the camera's own proportions. */
export function CameraPreview({ stream }: { stream: MediaStream | null }) {
  const video = useRef<HTMLVideoElement>(null);
  useVideoStream(video, stream);
  return <video ref={video} className="sketch-draw-preview" aria-label="Camera" muted playsInline autoPlay disablePictureInPicture />;
}
