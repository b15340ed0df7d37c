/*
 * Lays a play arrow and a transparent-to-logic tap button over a video, both driven by the
 * controller's current value. A tap only commands the controller; the arrow and the button's label
 * change when the new playing state comes back through `useVideoValue`.
 */
import { useLocalizations } from '../../../localization/app_localizations';
import type { VideoPlayerController } from '../../../platform/media/video_player';
import { useVideoValue } from '../../../platform/media/video_player_view';
import { PlatformSvg } from '../../../widgets/platform_svg';
import styles from './play_pause_overlay.module.css';

/** Over a playing video nothing shows; over a paused one a large play arrow. A tap toggles the two. */
export function PlayPauseOverlay({ controller }: { controller: VideoPlayerController }) {
  const { trans } = useLocalizations();
  // No local copy of the state is kept, so a pause or start made elsewhere on this controller
  // shows here too.
  const { isPlaying } = useVideoValue(controller);
  return (
    <>
      <div className={isPlaying ? styles.shadeOut : styles.shadeIn} aria-hidden="true">
        <PlatformSvg asset="assets/svg/play.svg" width={100} height={100} />
      </div>
      <button
        type="button"
        className={styles.tapArea}
        aria-label={isPlaying ? trans('chat_pause_video') : trans('chat_play_video')}
        onClick={() => (isPlaying ? controller.pause() : void controller.play())}
      />
    </>
  );
}
