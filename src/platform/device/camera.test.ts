/*
 * Checks camera listing, opening and release with a fake `MediaDevices` handed in through the
 * service's constructor function, so no real camera is asked for. Spies on `getUserMedia` and on
 * the track's `stop` record what the controller did. The tests that open a camera start
 * `initialize` without awaiting it, let it advance, and assert on the state reached by then.
 */
import { describe, expect, it, vi } from 'vitest';
import { WebCameraService } from './camera';

function fakeDevices(devices: Partial<MediaDeviceInfo & { getCapabilities: () => unknown }>[]) {
  const track = { stop: vi.fn() };
  const stream = { getTracks: () => [track] } as unknown as MediaStream;
  const getUserMedia = vi.fn(async (_: MediaStreamConstraints) => stream);
  const media = {
    enumerateDevices: async () => devices as MediaDeviceInfo[],
    getUserMedia,
  } as unknown as MediaDevices;
  return { media, getUserMedia, track };
}

/**
 * A zero timer fires only after the pending promise callbacks have run, so `initialize` is past
 * its `getUserMedia` await by then.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('WebCameraService', () => {
  it('lists the cameras only, each with the way it faces', async () => {
    const { media } = fakeDevices([
      { kind: 'audioinput', deviceId: 'mic', label: 'Microphone' },
      {
        kind: 'videoinput',
        deviceId: 'rear',
        label: 'Camera 0',
        // The reported mode must decide here: "Camera 0" matches no label pattern, so without it
        // the result would fall through to 'front'.
        getCapabilities: () => ({ facingMode: ['environment'] }),
      },
      {
        kind: 'videoinput',
        deviceId: 'selfie',
        label: 'Camera 1',
        getCapabilities: () => ({ facingMode: ['user'] }),
      },
    ]);
    expect(await new WebCameraService(() => media).availableCameras()).toEqual([
      { id: 'rear', name: 'Camera 0', lensDirection: 'back' },
      { id: 'selfie', name: 'Camera 1', lensDirection: 'front' },
    ]);
  });

  it('has no cameras where the browser offers no media devices', async () => {
    expect(await new WebCameraService(() => undefined).availableCameras()).toEqual([]);
  });

  // A non-empty id is matched exactly; an empty one falls back to the facing mode, 'front'
  // becoming 'user'.
  it.each([
    [
      'a listed camera by its id',
      { id: 'selfie', name: '', lensDirection: 'front' as const },
      { deviceId: { exact: 'selfie' } },
    ],
    [
      'an unnamed front camera by the way it faces',
      { id: '', name: '', lensDirection: 'front' as const },
      { facingMode: 'user' },
    ],
  ])('opens %s, at the highest resolution, without sound', async (_, camera, wanted) => {
    const { media, getUserMedia } = fakeDevices([]);
    void new WebCameraService(() => media)
      .controllerFor(camera)
      .initialize()
      .catch(() => undefined);
    await settle();
    expect(getUserMedia).toHaveBeenCalledWith({
      video: { ...wanted, width: { ideal: 4096 }, height: { ideal: 2160 } },
      audio: false,
    });
  });

  it('turns the camera off when released while it still opens', async () => {
    const { media, track } = fakeDevices([]);
    const controller = new WebCameraService(() => media).controllerFor({
      id: 'c',
      name: '',
      lensDirection: 'front',
    });
    void controller.initialize().catch(() => undefined);
    // Without this wait `dispose` would run before the controller holds the stream, and `stop`
    // would not yet have been called at the assertion.
    await settle();
    controller.dispose();
    expect(track.stop).toHaveBeenCalled();
    expect(controller.stream).toBeNull();
  });
});
