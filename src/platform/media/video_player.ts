/**
 * A player of network videos: a controller that owns one `<video>` element, so it can load, play and report
 * before any view shows it, and that tells its listeners of every change (position ticks included).
 */

/** What the controller knows of its video; a new object after every change. */
export interface VideoPlayerValue {
  /** The video's metadata (length, size) has loaded. */
  readonly isInitialized: boolean;
  /** Length in ms; null until known. */
  readonly duration: number | null;
  /** Position in ms. */
  readonly position: number;
  /** The end of the buffered range around the position, in ms. */
  readonly buffered: number;
  readonly isPlaying: boolean;
  /** Width over height; 1 until known. */
  readonly aspectRatio: number;
  readonly volume: number;
  readonly isLooping: boolean;
  readonly hasError: boolean;
}

const WATCHED_EVENTS = [
  'loadedmetadata',
  'durationchange',
  'timeupdate',
  'progress',
  'play',
  'playing',
  'pause',
  'ended',
  'volumechange',
  'seeked',
  'error',
] as const;

export class VideoPlayerController {
  /** The element that shows the video; `VideoPlayerView` puts it on screen. */
  readonly element: HTMLVideoElement;
  private current: VideoPlayerValue;
  private readonly listeners = new Set<() => void>();
  private initializing: Promise<void> | null = null;
  private disposed = false;
  private readonly onEvent = () => this.refresh();

  constructor(readonly url: string) {
    this.element = document.createElement('video');
    this.element.playsInline = true;
    this.element.setAttribute('playsinline', '');
    this.element.preload = 'none';
    this.current = this.read();
    for (const name of WATCHED_EVENTS) this.element.addEventListener(name, this.onEvent);
  }

  get value(): VideoPlayerValue {
    return this.current;
  }

  get isDisposed(): boolean {
    return this.disposed;
  }

  /** Starts loading; resolves once the length and size are known, rejects when the video cannot be loaded. */
  initialize(): Promise<void> {
    if (this.initializing) return this.initializing;
    this.initializing = new Promise<void>((resolve, reject) => {
      if (this.disposed) return reject(new Error('video player disposed'));
      const done = () => {
        this.element.removeEventListener('loadedmetadata', done);
        this.element.removeEventListener('error', failed);
        resolve();
      };
      const failed = () => {
        this.element.removeEventListener('loadedmetadata', done);
        this.element.removeEventListener('error', failed);
        reject(new Error('video could not be loaded'));
      };
      this.element.addEventListener('loadedmetadata', done);
      this.element.addEventListener('error', failed);
      this.element.preload = 'auto';
      this.element.src = this.url;
      this.element.load();
    });
    return this.initializing;
  }

  /** Requests playback; resolves when the browser has started it or refused it. */
  async play(): Promise<void> {
    if (this.disposed) return;
    if (!this.initializing) void this.initialize().catch(() => undefined);
    try {
      await this.element.play();
    } catch {
      // A refused autoplay or an aborted load leaves the video paused, which the value already shows.
    }
  }

  pause(): void {
    if (!this.disposed) this.element.pause();
  }

  /** 0 mutes the video. */
  setVolume(volume: number): void {
    if (this.disposed) return;
    const clamped = Math.min(1, Math.max(0, volume));
    this.element.volume = clamped;
    this.element.muted = clamped === 0;
    this.refresh();
  }

  setLooping(looping: boolean): void {
    if (this.disposed) return;
    this.element.loop = looping;
    this.refresh();
  }

  /** Moves to `positionMs`. */
  seekTo(positionMs: number): void {
    if (this.disposed) return;
    try {
      this.element.currentTime = Math.max(0, positionMs) / 1000;
    } catch {
      // Seeking before the metadata is known is refused by some browsers; the position stays at the start.
    }
    this.refresh();
  }

  /** Calls `listener` after every change; returns the function that stops it. */
  addListener(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** Stops playback and releases the stream; the controller does nothing afterwards. */
  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    this.listeners.clear();
    for (const name of WATCHED_EVENTS) this.element.removeEventListener(name, this.onEvent);
    this.element.pause();
    this.element.removeAttribute('src');
    this.element.load();
    this.element.remove();
  }

  private refresh(): void {
    if (this.disposed) return;
    this.current = this.read();
    for (const listener of [...this.listeners]) listener();
  }

  private read(): VideoPlayerValue {
    const v = this.element;
    const duration = Number.isFinite(v.duration) && v.duration > 0 ? v.duration * 1000 : null;
    return {
      isInitialized: v.readyState >= 1 && duration !== null,
      duration,
      position: (v.currentTime || 0) * 1000,
      buffered: bufferedEnd(v) * 1000,
      isPlaying: !v.paused && !v.ended,
      aspectRatio: v.videoWidth > 0 && v.videoHeight > 0 ? v.videoWidth / v.videoHeight : 1,
      volume: v.muted ? 0 : v.volume,
      isLooping: v.loop,
      hasError: v.error !== null && v.error !== undefined,
    };
  }
}

function bufferedEnd(video: HTMLVideoElement): number {
  const ranges = video.buffered;
  if (!ranges) return 0;
  for (let i = 0; i < ranges.length; i++) {
    if (ranges.start(i) <= video.currentTime && video.currentTime <= ranges.end(i)) return ranges.end(i);
  }
  return 0;
}

/** Makes the controllers of network videos; tests put a factory of their own here. */
export const VideoPlayers = {
  create: (url: string): VideoPlayerController => new VideoPlayerController(url),
};
