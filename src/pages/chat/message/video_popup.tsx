import { useEffect, useState } from 'react';
import { useLocalizations } from '../../../localization/app_localizations';
import { VideoPlayers, type VideoPlayerController } from '../../../platform/media/video_player';
import { useVideoValue, VideoPlayerView, VideoProgressBar } from '../../../platform/media/video_player_view';
import { useNavigator } from '../../../platform/navigation';
import { AppDialog } from '../../../widgets/dialogs/app_dialog';
import { PlayPauseOverlay } from './play_pause_overlay';
import styles from './video_popup.module.css';

/** Starts loading without waiting for it, asks for playback and waits for that: true once it is under way. */
export async function started(controller: VideoPlayerController): Promise<boolean> {
  void controller.initialize().catch(() => undefined);
  await controller.play();
  return true;
}

/**
 * A video full screen with sound, a play/pause overlay and a progress bar. Its player is released when the
 * popup goes, however it is closed (a tap beside the video, the barrier, the back button).
 */
export function VideoPopup({ url }: { url: string }) {
  const { trans } = useLocalizations();
  const navigator = useNavigator();
  const [controller, setController] = useState<VideoPlayerController | null>(null);
  const [isStarted, setStarted] = useState(false);

  useEffect(() => {
    const made = VideoPlayers.create(url);
    setController(made);
    setStarted(false);
    let live = true;
    void started(made).then((ok) => live && setStarted(ok));
    return () => {
      live = false;
      made.dispose();
    };
  }, [url]);

  const close = () => {
    controller?.setVolume(0);
    controller?.seekTo(0);
    navigator.pop();
  };

  return (
    <AppDialog label={trans('chat_video')} insetPadding={0} backgroundColor="transparent" elevation={0}>
      <div className={styles.box}>
        <button type="button" className={styles.closeArea} aria-label={trans('close')} onClick={close} />
        {controller && isStarted ? (
          <Player controller={controller} progressLabel={trans('chat_video_position')} />
        ) : (
          <p className={styles.loading}>{trans('loading')}</p>
        )}
      </div>
    </AppDialog>
  );
}

function Player({ controller, progressLabel }: { controller: VideoPlayerController; progressLabel: string }) {
  const value = useVideoValue(controller);
  return (
    <div className={styles.player} style={{ aspectRatio: String(value.aspectRatio) }}>
      <VideoPlayerView controller={controller} className={styles.video} />
      <PlayPauseOverlay controller={controller} />
      <VideoProgressBar controller={controller} label={progressLabel} className={styles.progress} />
    </div>
  );
}
