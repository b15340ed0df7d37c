/*
 * Puts a controller's video on screen and draws a progress bar from its value. The `<video>`
 * element belongs to the controller, so the view only moves it in and out of a span and React
 * never renders it. A drag on the bar goes to `seekTo`, whose refresh tells the listeners and so
 * draws the bar again.
 */
import { useEffect, useRef, useSyncExternalStore, type CSSProperties } from 'react';
import type { VideoPlayerController, VideoPlayerValue } from './video_player';

/** The controller's value, re-read after every change it reports. */
export function useVideoValue(controller: VideoPlayerController): VideoPlayerValue {
  // React needs the same snapshot object back until something changes. `controller.value` is
  // stored and replaced only on a refresh; building a new object here would render without end.
  return useSyncExternalStore(
    (onChange) => controller.addListener(onChange),
    () => controller.value,
  );
}

/** Shows the controller's video, filling the box it is given. */
export function VideoPlayerView({
  controller,
  className,
  style,
}: {
  controller: VideoPlayerController;
  className?: string;
  style?: CSSProperties;
}) {
  const host = useRef<HTMLSpanElement | null>(null);
  useEffect(() => {
    const box = host.current;
    if (!box) return;
    const video = controller.element;
    video.style.width = '100%';
    video.style.height = '100%';
    video.style.objectFit = 'cover';
    video.style.display = 'block';
    box.appendChild(video);
    return () => {
      // An element has one parent at a time: if another view of the same controller has taken the
      // video over, this cleanup must leave it there.
      if (video.parentNode === box) box.removeChild(video);
    };
  }, [controller]);
  // A span, so the player may sit inside a button (a tappable preview).
  return (
    <span
      ref={host}
      className={className}
      style={{ display: 'block', ...style }}
      data-video-url={controller.url}
    />
  );
}

export interface VideoProgressBarProps {
  controller: VideoPlayerController;
  /** The slider's accessible name. */
  label: string;
  className?: string;
  playedColor?: string;
  bufferedColor?: string;
  backgroundColor?: string;
}

/** A progress bar of played, buffered and remaining time that seeks where it is dragged. */
export function VideoProgressBar({
  controller,
  label,
  className,
  playedColor = 'rgba(255, 255, 255, 0.95)',
  bufferedColor = 'rgba(255, 255, 255, 0.5)',
  backgroundColor = 'rgba(255, 255, 255, 0.2)',
}: VideoProgressBarProps) {
  const value = useVideoValue(controller);
  const duration = value.duration ?? 0;
  // At a length of 12,500 ms, 5,000 ms gives 40%. A time past the end is held at 100%, and an
  // unknown length gives 0% instead of a division by zero.
  const share = (ms: number) => (duration > 0 ? `${Math.min(100, (ms / duration) * 100)}%` : '0%');
  return (
    <div className={className} style={{ position: 'relative', height: 12 }}>
      <div
        aria-hidden="true"
        style={{ position: 'absolute', left: 0, right: 0, top: 4, height: 4, background: backgroundColor }}
      >
        <div
          data-part="buffered"
          style={{ position: 'absolute', inset: 0, width: share(value.buffered), background: bufferedColor }}
        />
        <div
          data-part="played"
          style={{ position: 'absolute', inset: 0, width: share(value.position), background: playedColor }}
        />
      </div>
      <input
        type="range"
        aria-label={label}
        min={0}
        max={Math.max(duration, 1)}
        step={100}
        value={Math.min(value.position, Math.max(duration, 1))}
        onChange={(event) => controller.seekTo(Number(event.currentTarget.value))}
        style={{ position: 'absolute', inset: 0, width: '100%', margin: 0, opacity: 0, cursor: 'pointer' }}
      />
    </div>
  );
}
