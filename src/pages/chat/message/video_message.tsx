/*
 * Shows a video as a muted, looping preview in a message and opens a separate player with sound on
 * a tap. `VideoMessage` owns the controller, creating and disposing it with the file's address,
 * while the inner view decides when it plays. Three things feed that decision: the load finishing,
 * visibility reports, and the popup opening or closing; they share the `visible` and `popupOpen`
 * refs. Until a controller exists, the preview picture and the file's own length stand in.
 */
import { useEffect, useRef, useState } from 'react';
import { argbToCss } from '../../../blocs/theme/argb';
import type { ThemeState } from '../../../blocs/theme/theme_state';
import { useLocalizations } from '../../../localization/app_localizations';
import type { MessageItemFile } from '../../../models/message_item_file';
import {
  VideoPlayers,
  type VideoPlayerController,
  type VideoPlayerValue,
} from '../../../platform/media/video_player';
import { useVideoValue, VideoPlayerView } from '../../../platform/media/video_player_view';
import { useVisibleFraction } from '../../../platform/media/visibility';
import { useNavigator } from '../../../platform/navigation';
import { FileUrlGenerator } from '../../../shared/file_url_generator';
import { Utilities } from '../../../shared/utilities';
import { showAppDialog } from '../../../widgets/dialogs/show_app_dialog';
import { NetworkImage } from '../../../widgets/network_image';
import { PlatformSvg } from '../../../widgets/platform_svg';
import { messageTime } from './message_time';
import { VideoPopup } from './video_popup';
import styles from './video_message.module.css';

/** The share of the preview that must be on screen for it to play. */
export const VISIBLE_TO_PLAY = 0.75;

export interface BoxMargin {
  readonly left: number;
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
}

export interface VideoMessageProps {
  /** The message id: each video is watched for visibility as its message. */
  visibilityKey: string | null;
  createdAt: Date | null;
  file: MessageItemFile;
  showTime: boolean;
  margin: BoxMargin;
  /** A CSS border-radius. */
  borderRadius: string;
  themeState: ThemeState;
}

/**
 * The length badge: the time left, in whole seconds, once the video runs; before that the file's own length.
 */
export function videoLength(value: VideoPlayerValue | null, fileDuration: number | null): string {
  if (value && value.position > 0 && value.duration !== null) {
    // Both times are floored before subtracting, so the badge steps when the position passes a
    // whole second: 10100 ms long at 3900 ms gives 10 - 3 = 7, shown as "00:07".
    const left = Math.floor(value.duration / 1000) - Math.floor(value.position / 1000);
    return Utilities.printDuration(left * 1000);
  }
  // The file's length is in seconds, so 12.7 becomes 12700 ms and shows "00:12"; null or zero
  // shows "00:00".
  return Utilities.printDuration(fileDuration ? Math.floor(fileDuration * 1000) : 0);
}

/**
 * A video message: a muted looping preview that plays only while at least three quarters of it are on screen,
 * with its length and, when asked, its time; a tap opens the player with sound.
 */
export function VideoMessage(props: VideoMessageProps) {
  const url = FileUrlGenerator.instance.getChatFileUrl(props.file);
  const [controller, setController] = useState<VideoPlayerController | null>(null);

  useEffect(() => {
    // Without an address no controller is made: the preview picture stays and a tap does nothing.
    if (url === null) return;
    const made = VideoPlayers.create(url);
    setController(made);
    // Runs on unmount and when the address changes. Clearing the state keeps the view from going
    // on with a disposed controller.
    return () => {
      made.dispose();
      setController(null);
    };
  }, [url]);

  // A new message id remounts the view and so resets its refs; the controller lives out here and
  // depends on the address alone.
  return <VideoMessageView key={props.visibilityKey ?? undefined} {...props} controller={controller} />;
}

function VideoMessageView({
  createdAt,
  file,
  showTime,
  margin,
  borderRadius,
  themeState,
  controller,
}: VideoMessageProps & { controller: VideoPlayerController | null }) {
  const { trans } = useLocalizations();
  const navigator = useNavigator();
  const box = useRef<HTMLButtonElement | null>(null);
  // Refs rather than state, because the load callback and the visibility reports need the latest
  // values and a change needs no render.
  const visible = useRef(false);
  const popupOpen = useRef(false);

  useEffect(() => {
    if (!controller) return;
    let live = true;
    controller.setVolume(0);
    controller.setLooping(true);
    // Loading may end long after the last visibility report, so the remembered value is checked
    // here. The empty second handler keeps a failed load from becoming an unhandled rejection.
    controller.initialize().then(
      () => {
        if (live && visible.current && !popupOpen.current) void controller.play();
      },
      () => undefined,
    );
    // Stops a late load from starting playback after the controller was replaced or the view
    // removed. Disposal is left to `VideoMessage`.
    return () => {
      live = false;
    };
  }, [controller]);

  useVisibleFraction(box, (fraction) => {
    if (!controller || controller.isDisposed) return;
    // Recorded even when nothing is started or paused, since the load callback reads it later. A
    // fraction of exactly 0.75 counts as visible.
    visible.current = fraction >= VISIBLE_TO_PLAY;
    const playing = controller.value.isPlaying;
    // Reports can repeat, so the controller is called just when its playing state has to change.
    // An open popup blocks a start but not a pause.
    if (!visible.current && playing) controller.pause();
    else if (visible.current && !playing && controller.value.isInitialized && !popupOpen.current) {
      void controller.play();
    }
  });

  const onTap = async () => {
    if (!controller || controller.isDisposed) return;
    controller.pause();
    // Stays set until the dialog's promise settles, so neither a finished load nor a visibility
    // report starts the preview behind the popup.
    popupOpen.current = true;
    // The popup gets the address and makes its own player, so its sound and position leave the
    // muted preview untouched.
    const address = controller.url;
    await showAppDialog(() => <VideoPopup url={address} />, navigator, {
      barrierColor: argbToCss(themeState.modalBarrierColor),
      barrierLabel: trans('close'),
    });
    popupOpen.current = false;
    // Played whatever its visibility: the next visibility report pauses it again when it is off screen.
    if (!controller.isDisposed) void controller.play();
  };

  // Width has to give up the side margins: 60 and 16 make `calc(100% - 76px)`, so box and margins
  // together fill the row.
  const sides = margin.left + margin.right;
  return (
    <button
      ref={box}
      type="button"
      className={styles.box}
      style={{
        margin: `${margin.top}px ${margin.right}px ${margin.bottom}px ${margin.left}px`,
        width: `calc(100% - ${sides}px)`,
        borderRadius,
      }}
      aria-label={trans('chat_play_video')}
      onClick={() => void onTap()}
    >
      <span className={styles.video} style={{ borderRadius }}>
        {controller ? <VideoArea controller={controller} file={file} /> : <Preview file={file} />}
      </span>
      <span className={`${styles.badge} ${styles.length}`}>
        {controller ? <LiveLength controller={controller} file={file} /> : videoLength(null, file.duration)}
        <PlatformSvg asset="assets/svg/no_sound.svg" width={14} height={14} />
      </span>
      {showTime ? <span className={`${styles.badge} ${styles.time}`}>{messageTime(createdAt)}</span> : null}
    </button>
  );
}

function Preview({ file }: { file: MessageItemFile }) {
  return <NetworkImage className={styles.preview} src={FileUrlGenerator.instance.getChatFilePreview(file)} />;
}

function VideoArea({ controller, file }: { controller: VideoPlayerController; file: MessageItemFile }) {
  // Read here and not in `VideoMessageView`, so player updates re-render this part alone. The
  // player view is mounted before loading ends, under a hidden class; the aspect ratio is applied
  // once the video is initialized.
  const value = useVideoValue(controller);
  return (
    <>
      {value.isInitialized ? null : <Preview file={file} />}
      <VideoPlayerView
        controller={controller}
        className={value.isInitialized ? styles.player : styles.hiddenPlayer}
        style={value.isInitialized ? { aspectRatio: String(value.aspectRatio) } : undefined}
      />
    </>
  );
}

/**
 * A component of its own because the hook needs a controller, which the parent may not have yet,
 * and so that the countdown re-renders just this text.
 */
function LiveLength({ controller, file }: { controller: VideoPlayerController; file: MessageItemFile }) {
  return <>{videoLength(useVideoValue(controller), file.duration)}</>;
}
