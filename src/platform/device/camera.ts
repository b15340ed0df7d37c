/**
 * The camera as a live preview with still photos, over the browser's media devices (a phone's web view
 * offers the same). Photos stay in memory as JPEG blobs: nothing is written to any directory, so a selfie
 * leaves no file behind once it has been sent.
 */

/** Which way a camera looks. */
export type CameraLensDirection = 'front' | 'back' | 'external';

/** A camera the device offers. `id` is empty while the browser hides the device list (no permission yet). */
export interface CameraDescription {
  readonly id: string;
  readonly name: string;
  readonly lensDirection: CameraLensDirection;
}

/** One opened camera: start it, show its stream, take photos, release it. */
export interface CameraController {
  /** Opens the camera; rejects when it is refused, missing or busy. */
  initialize(): Promise<void>;
  /** The live picture, null until `initialize` has resolved and after `dispose`. */
  readonly stream: MediaStream | null;
  /** Width over height of the live picture (1 until it is known). */
  readonly aspectRatio: number;
  /** The current frame as a JPEG, in memory. */
  takePicture(): Promise<Blob>;
  /** Stops the camera; safe to call more than once, also while `initialize` is under way. */
  dispose(): void;
}

/** The cameras of the device. */
export interface CameraService {
  availableCameras(): Promise<CameraDescription[]>;
  /** A controller asking for the camera's highest resolution. */
  controllerFor(camera: CameraDescription): CameraController;
}

/** The resolution asked for: the largest a camera gives, up to 4096 x 2160. */
const HIGHEST = { width: { ideal: 4096 }, height: { ideal: 2160 } } as const;

type DeviceInfo = MediaDeviceInfo & { getCapabilities?: () => { facingMode?: string[] } };

/**
 * The lens direction of a browser camera: the facing mode it reports, else what its label says. A camera
 * that tells neither is taken for one facing the user, as the webcams of laptops and screens do.
 */
export function lensDirectionOf(device: {
  label: string;
  facingModes: readonly string[];
}): CameraLensDirection {
  if (device.facingModes.includes('user')) return 'front';
  if (device.facingModes.includes('environment')) return 'back';
  if (/\b(front|user|facetime)\b/i.test(device.label)) return 'front';
  if (/\b(back|rear|environment)\b/i.test(device.label)) return 'back';
  return 'front';
}

function facingModesOf(device: DeviceInfo): string[] {
  try {
    return device.getCapabilities?.().facingMode ?? [];
  } catch {
    return [];
  }
}

/** A camera of the browser's media devices. */
class WebCameraController implements CameraController {
  stream: MediaStream | null = null;
  private opening: MediaStream | null = null;
  private video: HTMLVideoElement | null = null;
  private disposed = false;

  constructor(
    private readonly camera: CameraDescription,
    private readonly devices: MediaDevices,
  ) {}

  get aspectRatio(): number {
    const video = this.video;
    if (video === null || video.videoWidth === 0 || video.videoHeight === 0) return 1;
    return video.videoWidth / video.videoHeight;
  }

  async initialize(): Promise<void> {
    const video: MediaTrackConstraints = this.camera.id
      ? { deviceId: { exact: this.camera.id }, ...HIGHEST }
      : { facingMode: this.camera.lensDirection === 'back' ? 'environment' : 'user', ...HIGHEST };
    const stream = await this.devices.getUserMedia({ video, audio: false });
    // Held at once, so that a release while the first frame is awaited still turns the camera off.
    this.opening = stream;
    if (this.disposed) {
      stopAll(stream);
      throw new Error('the camera was released while it opened');
    }
    const element = document.createElement('video');
    element.muted = true;
    element.playsInline = true;
    element.srcObject = stream;
    await new Promise<void>((resolve, reject) => {
      element.onloadedmetadata = () => resolve();
      element.onerror = () => reject(new Error('the camera gave no picture'));
    });
    await element.play();
    if (this.disposed) {
      stopAll(stream);
      throw new Error('the camera was released while it opened');
    }
    this.video = element;
    this.stream = stream;
    this.opening = null;
  }

  async takePicture(): Promise<Blob> {
    const video = this.video;
    if (video === null) throw new Error('the camera is not open');
    const canvas = document.createElement('canvas');
    canvas.width = video.videoWidth;
    canvas.height = video.videoHeight;
    const context = canvas.getContext('2d');
    if (!context) throw new Error('no 2d canvas for the photo');
    context.drawImage(video, 0, 0);
    const blob = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, 'image/jpeg', 0.92));
    if (!blob) throw new Error('the photo could not be encoded');
    return blob;
  }

  dispose(): void {
    this.disposed = true;
    if (this.opening) stopAll(this.opening);
    if (this.stream) stopAll(this.stream);
    this.opening = null;
    this.stream = null;
    if (this.video) this.video.srcObject = null;
    this.video = null;
  }
}

function stopAll(stream: MediaStream): void {
  for (const track of stream.getTracks()) track.stop();
}

/** The cameras of the browser (or of the phone's web view). */
export class WebCameraService implements CameraService {
  constructor(private readonly devices: () => MediaDevices | undefined = () => navigator.mediaDevices) {}

  async availableCameras(): Promise<CameraDescription[]> {
    const devices = this.devices();
    if (!devices) return [];
    const all = (await devices.enumerateDevices()) as DeviceInfo[];
    return all
      .filter((device) => device.kind === 'videoinput')
      .map((device) => ({
        id: device.deviceId,
        name: device.label,
        lensDirection: lensDirectionOf({ label: device.label, facingModes: facingModesOf(device) }),
      }));
  }

  controllerFor(camera: CameraDescription): CameraController {
    const devices = this.devices();
    if (!devices) throw new Error('this device has no camera access');
    return new WebCameraController(camera, devices);
  }
}

/** The app's cameras. */
export const cameras: CameraService = new WebCameraService();
