/*
 * Takes a controller from construction through loading and change reports to disposal, with faked
 * media elements. The fakes are set up before each test, ahead of any controller, and the tests
 * use `media` to supply metadata, move the position and ask whether an element is playing.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fakeMediaElements } from './fixtures/media';
import { VideoPlayerController } from './video_player';

describe('VideoPlayerController', () => {
  let media: ReturnType<typeof fakeMediaElements>;
  beforeEach(() => {
    media = fakeMediaElements();
  });
  afterEach(() => vi.restoreAllMocks());

  it('loads only when asked and knows the length once the metadata is in', async () => {
    const controller = new VideoPlayerController('https://files.test/v.mp4');
    expect(controller.element.hasAttribute('src')).toBe(false);
    const ready = controller.initialize();
    expect(controller.element.src).toBe('https://files.test/v.mp4');
    // `initialize()` has already hung its own `loadedmetadata` listener, so the event may fire
    // before the await; awaiting first would hang. The 12.5 s become 12,500 ms in the value.
    media.loadMetadata(controller.element, 12.5);
    await ready;
    expect(controller.value).toMatchObject({ isInitialized: true, duration: 12_500, position: 0 });
  });

  it('tells its listeners of each change and mutes at volume 0', () => {
    const controller = new VideoPlayerController('v');
    const changes = vi.fn();
    controller.addListener(changes);
    controller.setVolume(0);
    media.setPosition(controller.element, 2);
    expect(controller.element.muted).toBe(true);
    expect(controller.value).toMatchObject({ volume: 0, position: 2000 });
    expect(changes).toHaveBeenCalled();
  });

  it('stops and lets go of the stream when disposed, and does nothing afterwards', async () => {
    const controller = new VideoPlayerController('v');
    await controller.play();
    expect(media.isPlaying(controller.element)).toBe(true);
    // Added after `play()`, so only calls caused by the disposal or later count; `dispose()`
    // clears the listeners before it pauses.
    const changes = vi.fn();
    controller.addListener(changes);
    controller.dispose();
    expect(media.isPlaying(controller.element)).toBe(false);
    expect(controller.element.hasAttribute('src')).toBe(false);
    await controller.play();
    expect(media.isPlaying(controller.element)).toBe(false);
    expect(changes).not.toHaveBeenCalled();
  });
});
