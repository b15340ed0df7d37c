/*
 * Tests the video message from its length badge to its popup player, with the browser's
 * intersection observer and media elements replaced by fakes. A test drives the component by
 * reporting a visible fraction, loading metadata or setting a position, then asks the fake whether
 * a given element is playing. Those steps run inside `act`, so effects and promise callbacks
 * settle before the next expectation.
 */
import { act, cleanup, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ThemeState } from '../../../blocs/theme/theme_state';
import type { VideoPlayerValue } from '../../../platform/media/video_player';
import { FileUrlGenerator } from '../../../shared/file_url_generator';
import { renderInApp, testTranslations } from '../../../widgets/test_support/kit_harness';
import { fakeIntersectionObserver, fakeMediaElements } from '../../../platform/media/fixtures/media';
import { imagesConfig, lateEvening, video } from './fixtures/messages';
import { VideoMessage, videoLength } from './video_message';

const margin = { left: 60, top: 0, right: 16, bottom: 31 };

/**
 * Renders one message and returns the app harness with its button and a getter for its video
 * element. The defaults suit most tests; the file and the time badge can be changed.
 */
function renderVideo(file = video('v1'), showTime = true) {
  const harness = renderInApp(
    <VideoMessage
      visibilityKey="m1"
      createdAt={lateEvening}
      file={file}
      showTime={showTime}
      margin={margin}
      borderRadius="24px"
      themeState={ThemeState.white}
    />,
    { translations: { ...testTranslations, loading: 'Loading' } },
  );
  // Looked up while no popup is open, because the popup's own toggle can carry the same name.
  const button = screen.getByRole('button', { name: 'Play the video' });
  const element = () => button.querySelector('video') as HTMLVideoElement;
  return { ...harness, button, element };
}

describe('VideoMessage', () => {
  let observer: ReturnType<typeof fakeIntersectionObserver>;
  let media: ReturnType<typeof fakeMediaElements>;
  beforeEach(() => {
    // The generator is a shared instance, so each test sets its configuration before rendering.
    FileUrlGenerator.instance.setConfig(imagesConfig);
    observer = fakeIntersectionObserver();
    media = fakeMediaElements();
  });
  afterEach(() => {
    // Unmounting comes first, so components release their players and observers while the fakes
    // are still in place.
    cleanup();
    vi.unstubAllGlobals();
    vi.restoreAllMocks();
  });

  it('streams from the file folder, muted and looping, and is watched at the 75 % step', () => {
    const { element } = renderVideo();
    expect(element().src).toBe('https://files.test/chat-file/v1');
    expect(element().muted).toBe(true);
    expect(element().loop).toBe(true);
    // An intersection observer reports when a threshold is crossed; without a step at 0.75 the
    // play limit could be passed unnoticed.
    expect(observer.thresholds.flat()).toContain(0.75);
  });

  // Each row is a series of reports, and the last one decides: 1, 0.2, 0.9 plays, pauses and plays
  // again. The values 0.74 and 0.75 pin the limit itself, which counts as visible.
  it.each<[string, number[], boolean]>([
    ['never three quarters on screen', [0.3, 0.5, 0.74], false],
    ['three quarters on screen', [0.75], true],
    ['scrolled away again', [1, 0.4], false],
    ['scrolled back', [1, 0.2, 0.9], true],
  ])('plays only while at least three quarters are visible: %s', async (_, fractions, playing) => {
    const { button, element } = renderVideo();
    // Metadata comes first because a visibility report does not start a video that is not
    // initialized.
    await act(async () => media.loadMetadata(element(), 10));
    for (const fraction of fractions) await act(async () => observer.showFraction(button, fraction));
    expect(media.isPlaying(element())).toBe(playing);
  });

  // The reverse order of the cases above: the report arrives first and is remembered, and
  // finishing the load starts playback.
  it('starts playing as soon as it is loaded when it is already on screen', async () => {
    const { button, element } = renderVideo();
    await act(async () => observer.showFraction(button, 0.8));
    expect(media.isPlaying(element())).toBe(false);
    await act(async () => media.loadMetadata(element(), 10));
    expect(media.isPlaying(element())).toBe(true);
  });

  it('shows the preview picture and the file length until the video runs, then counts down', async () => {
    const { button, element } = renderVideo(video('v1', 12.7));
    expect(button.querySelector('img')?.getAttribute('src')).toBe('https://files.test/chat-preview/v1');
    expect(within(button).getByText('00:12')).toBeInTheDocument();
    await act(async () => media.loadMetadata(element(), 12.7));
    // At 3.4 of 12.7 seconds the badge shows 12 - 3 = 9 whole seconds.
    await act(async () => media.setPosition(element(), 3.4));
    expect(within(button).getByText('00:09')).toBeInTheDocument();
  });

  // File lengths are in seconds, player values in milliseconds. At position 0 the file's length
  // still counts. In the last row both values are floored before subtracting: 10 - 3 = 7, where
  // flooring the exact 6.2 seconds left would give 6.
  it.each<[string, Partial<VideoPlayerValue> | null, number | null, string]>([
    ['no duration before it runs', null, null, '00:00'],
    ['a fractional length, floored', null, 12.7, '00:12'],
    ['milliseconds of the file length', null, 59.999, '00:59'],
    ['the start of a loaded video', { position: 0, duration: 61_000 }, 61, '01:01'],
    ['whole seconds left', { position: 3_900, duration: 10_100 }, 10.1, '00:07'],
  ])('length badge: %s', (_, value, duration, text) => {
    expect(videoLength(value as VideoPlayerValue | null, duration)).toBe(text);
  });

  // The pattern matches both badges, as a length and a clock time look alike; the length comes
  // first in the document, so the order is checked too.
  it.each([
    [true, ['23:59']],
    [false, []],
  ])('shows the local time badge only when asked (%s)', (showTime, times) => {
    const { button } = renderVideo(video('v1'), showTime);
    expect(
      within(button)
        .queryAllByText(/^\d\d:\d\d$/)
        .map((e) => e.textContent),
    ).toEqual(['00:12', ...times]);
  });

  // Both ways of closing must end the same: the popup's player released and the preview running
  // again.
  it.each<[string, (h: ReturnType<typeof renderVideo>) => void]>([
    ['the back button', (h) => h.navigator.handleBack()],
    [
      'a tap beside the video',
      () => fireEvent.click(within(screen.getByRole('dialog')).getByRole('button', { name: 'Close' })),
    ],
  ])(
    'opens a player with sound and releases it when closed by %s; the preview plays again',
    async (_, close) => {
      const harness = renderVideo();
      await act(async () => media.loadMetadata(harness.element(), 10));
      await act(async () => observer.showFraction(harness.button, 1));
      expect(media.isPlaying(harness.element())).toBe(true);

      await act(async () => fireEvent.click(harness.button));
      const dialog = screen.getByRole('dialog', { name: 'Video' });
      // The preview pauses although it is still reported fully visible, so two copies never run
      // together here.
      expect(media.isPlaying(harness.element())).toBe(false);
      const popupVideo = dialog.querySelector('video') as HTMLVideoElement;
      expect(popupVideo.src).toBe('https://files.test/chat-file/v1');
      expect(popupVideo.muted).toBe(false);
      expect(media.isPlaying(popupVideo)).toBe(true);

      await act(async () => close(harness));
      expect(screen.queryByRole('dialog')).not.toBeInTheDocument();
      // A removed `src` is the sign that the player was disposed, not merely paused.
      expect(popupVideo.hasAttribute('src')).toBe(false);
      expect(media.isPlaying(popupVideo)).toBe(false);
      // No new visibility report is sent; the preview resumes because the dialog has closed.
      expect(media.isPlaying(harness.element())).toBe(true);
    },
  );

  it('pauses and plays the popup video with a tap on it', async () => {
    const { button } = renderVideo();
    await act(async () => fireEvent.click(button));
    const dialog = screen.getByRole('dialog', { name: 'Video' });
    const popupVideo = dialog.querySelector('video') as HTMLVideoElement;
    await act(async () => fireEvent.click(within(dialog).getByRole('button', { name: 'Pause the video' })));
    expect(media.isPlaying(popupVideo)).toBe(false);
    await act(async () => fireEvent.click(within(dialog).getByRole('button', { name: 'Play the video' })));
    expect(media.isPlaying(popupVideo)).toBe(true);
    // The tap must reach the toggle and not the close area around the video.
    expect(screen.getByRole('dialog', { name: 'Video' })).toBeInTheDocument();
  });

  it('says it is loading until playback is under way', async () => {
    let start: () => void = () => undefined;
    const { button } = renderVideo();
    // Holds the next `play()` call open until `start` is called. That call is the popup's: the
    // preview has no metadata yet, and a tap only pauses it.
    media.play.mockImplementationOnce(() => new Promise<void>((resolve) => (start = resolve)));
    await act(async () => fireEvent.click(button));
    const dialog = screen.getByRole('dialog', { name: 'Video' });
    expect(within(dialog).getByText('Loading')).toBeInTheDocument();
    // The progress slider belongs to the player, which replaces the loading text once playback has
    // started.
    expect(within(dialog).queryByRole('slider')).toBeNull();
    await act(async () => start());
    expect(within(dialog).queryByText('Loading')).toBeNull();
    expect(within(dialog).getByRole('slider', { name: 'Video position' })).toBeInTheDocument();
  });

  // No metadata is loaded here: a tap needs an existing controller, not an initialized one.
  it('opens the player even while the preview is still loading', async () => {
    const { button } = renderVideo();
    await act(async () => fireEvent.click(button));
    expect(screen.getByRole('dialog', { name: 'Video' })).toBeInTheDocument();
  });

  it('stops watching and releases its player when the row goes', () => {
    const { element, unmount } = renderVideo();
    // Taken before unmounting, so the released element can still be examined afterwards.
    const playing = element();
    expect(observer.watchedCount()).toBe(1);
    unmount();
    expect(observer.watchedCount()).toBe(0);
    expect(playing.hasAttribute('src')).toBe(false);
  });
});
