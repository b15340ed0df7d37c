/*
 * Drives the selfie view through a real navigator with fake cameras, and checks what it sends,
 * what it declines, which routes remain and which cameras are released. `fakeCameras` records
 * camera ids as controllers are made and disposed, and `openPreview` puts the view above a '/chat'
 * route, where sending and declining must end. A separate table covers how a camera's direction is
 * told from its facing modes and label.
 */
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ThemeState } from '../../../blocs/theme/theme_state';
import {
  lensDirectionOf,
  type CameraController,
  type CameraDescription,
  type CameraService,
} from '../../../platform/device/camera';
import { showAppDialog } from '../../../widgets/dialogs/show_app_dialog';
import { renderInApp, testTranslations } from '../../../widgets/test_support/kit_harness';
import { VerificationPreview } from './verification_preview';

const translations = {
  ...testTranslations,
  verification: 'Verification',
  another: 'Another',
  send: 'Send',
  close: 'Close',
};

// jsdom has no object URLs, so a fixed one stands in, which the first test then finds as the
// image's `src`.
beforeEach(() => {
  vi.stubGlobal(
    'URL',
    Object.assign(URL, { createObjectURL: () => 'blob:photo', revokeObjectURL: () => {} }),
  );
});
afterEach(() => {
  // Unmounts while the stubs are still in place, since effect cleanups may call them.
  cleanup();
  vi.unstubAllGlobals();
});

/** A JPEG's first bytes; jsdom's Blob cannot give its bytes back, so this one says them itself. */
function photo(): Blob {
  const bytes = new Uint8Array([0xff, 0xd8, 0xff, 7]);
  return Object.assign(new Blob([bytes], { type: 'image/jpeg' }), { arrayBuffer: async () => bytes.buffer });
}

function fakeCameras(list: CameraDescription[], { opens = true } = {}) {
  const opened: string[] = [];
  const disposed: string[] = [];
  const service: CameraService = {
    availableCameras: async () => list,
    controllerFor: (camera): CameraController => {
      // Noted when the controller is made, before `initialize`, so a camera that never becomes
      // ready is listed as well.
      opened.push(camera.id);
      return {
        stream: null,
        aspectRatio: 4 / 3,
        // With `opens` false the promise never settles: the view waits in `await
        // controller.initialize()` and never gets a ready controller.
        initialize: () => (opens ? Promise.resolve() : new Promise<void>(() => {})),
        takePicture: async () => photo(),
        dispose: () => disposed.push(camera.id),
      };
    },
  };
  return { service, opened, disposed };
}

const front = (id: string): CameraDescription => ({ id, name: id, lensDirection: 'front' });
const back = (id: string): CameraDescription => ({ id, name: id, lensDirection: 'back' });

async function openPreview(cameras: CameraService) {
  const harness = renderInApp(<div />, { translations });
  const onSend = vi.fn();
  const onDecline = vi.fn();
  await act(async () => {
    // The view leaves with `popUntil(withName('/chat'))`, so a route of that name must lie beneath
    // it. The push is not awaited, only started.
    void harness.navigator.pushNamed('/chat');
  });
  // The async `act` lets the fake camera's promises settle, so a camera that opens is already
  // shown when this helper returns.
  await act(async () => {
    void showAppDialog(
      () => (
        <VerificationPreview
          themeState={ThemeState.white}
          onSend={onSend}
          onDecline={onDecline}
          cameras={cameras}
        />
      ),
      harness.navigator,
    );
  });
  return { ...harness, onSend, onDecline };
}

describe('VerificationPreview', () => {
  it('opens the first camera facing the front and sends exactly one photo, back down to the chat', async () => {
    // The rear camera comes first and two face the front, so taking simply the first of the list,
    // or the last front one, would fail.
    const cameras = fakeCameras([back('rear'), front('front-1'), front('front-2')]);
    const { onSend, onDecline, routeNames } = await openPreview(cameras.service);
    expect(cameras.opened).toEqual(['front-1']);
    expect(screen.getByTestId('camera-preview')).toBeInTheDocument();
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Take the photo' })));
    expect(screen.getByRole('img', { name: 'Verification' })).toHaveAttribute('src', 'blob:photo');
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Send' })));
    expect(onSend).toHaveBeenCalledTimes(1);
    // The callback gets a list of photos: here one entry, with the same four bytes that `photo`
    // made.
    expect(onSend.mock.calls[0]![0]).toEqual([new Uint8Array([0xff, 0xd8, 0xff, 7])]);
    expect(onDecline).not.toHaveBeenCalled();
    // The dialog's route is gone, but the chat's is not popped along with it.
    expect(routeNames()).toEqual(['/', '/chat']);
    expect(cameras.disposed).toEqual(['front-1']);
  });

  // Three ways to end without a camera: the search finds no front one and throws into the view's
  // own catch, an empty list returns early, or `initialize` stays pending. The last column is
  // `opens`.
  it.each([
    ['no camera faces the front', [back('rear')], true],
    ['there is no camera', [], true],
    ['the camera never opens', [front('front')], false],
  ])('keeps the loader when %s, and can still be left with a decline', async (_, list, opens) => {
    const cameras = fakeCameras(list, { opens });
    const { onDecline, onSend, routeNames } = await openPreview(cameras.service);
    expect(screen.queryByTestId('camera-preview')).toBeNull();
    expect(screen.getByRole('progressbar')).toBeInTheDocument();
    // Close does not leave yet; it puts the confirm dialog on top of the view.
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Close' })));
    // "Another" before any photo changes nothing.
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Another' })));
    // "Another" pops only the confirm dialog, so the view beneath must still be there for the
    // second Close.
    expect(screen.getByRole('dialog', { name: 'Verification' })).toBeInTheDocument();
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Close' })));
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Decline' })));
    expect(onDecline).toHaveBeenCalledTimes(1);
    expect(onSend).not.toHaveBeenCalled();
    expect(routeNames()).toEqual(['/', '/chat']);
  });

  it('releases the camera when the view is left with the back button, sending nothing', async () => {
    const cameras = fakeCameras([front('front')]);
    const { navigator, onSend, onDecline } = await openPreview(cameras.service);
    // Going back skips the question that Close asks, so neither callback runs; the camera is
    // released by the effect's cleanup on unmount.
    await act(async () => void navigator.maybePop());
    expect(cameras.disposed).toEqual(['front']);
    expect(onSend).not.toHaveBeenCalled();
    expect(onDecline).not.toHaveBeenCalled();
  });
});

// The first two rows have labels that name no side, so the facing mode decides. With no modes the
// label's wording does, and a label that names no side, like 'Integrated Webcam', counts as front.
describe('lensDirectionOf', () => {
  it.each([
    [{ label: 'Camera 2', facingModes: ['user'] }, 'front'],
    [{ label: 'Camera 0', facingModes: ['environment'] }, 'back'],
    [{ label: 'camera2 1, facing front', facingModes: [] }, 'front'],
    [{ label: 'Back Camera', facingModes: [] }, 'back'],
    [{ label: 'Integrated Webcam', facingModes: [] }, 'front'],
  ] as const)('%j faces %s', (device, expected) => {
    expect(lensDirectionOf(device)).toBe(expected);
  });
});
