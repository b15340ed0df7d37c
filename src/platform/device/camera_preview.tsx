import { useEffect, useRef } from 'react';
import type { CameraController } from './camera';

export interface CameraPreviewProps {
  controller: CameraController;
  className?: string;
  /** Shows the picture as a mirror does (the usual view of a front camera); photos are never mirrored. */
  mirrored?: boolean;
}

/** The live picture of an initialised camera, at the camera's aspect ratio. */
export function CameraPreview({ controller, className, mirrored = false }: CameraPreviewProps) {
  const video = useRef<HTMLVideoElement | null>(null);
  useEffect(() => {
    const element = video.current;
    if (element === null) return;
    element.srcObject = controller.stream;
    return () => {
      element.srcObject = null;
    };
  }, [controller]);
  return (
    <video
      ref={video}
      className={className}
      style={{ aspectRatio: String(controller.aspectRatio), transform: mirrored ? 'scaleX(-1)' : undefined }}
      autoPlay
      muted
      playsInline
      data-testid="camera-preview"
    />
  );
}
