import { useState, type CSSProperties } from 'react';
import noPhoto from '../../assets/images/no_photo.svg';
import { useLocalizations } from '../../localization/app_localizations';
import { CircularSpinner } from '../app_loader';
import { PlatformSvg } from '../platform_svg';
import styles from './network_picture.module.css';

export interface NetworkPictureProps {
  /** The picture's address; none shows the placeholder picture of a user without a photo. */
  src: string | null;
  /** Tells the shared-element flight which pictures are one ("photo_" and the user's id). */
  heroTag?: string;
  className?: string;
  style?: CSSProperties;
  /** The text alternative: the person shown, where the picture is one; none for a picture beside its name. */
  alt?: string;
  /** Told once, when the picture has loaded or failed to: either way there is something to show. */
  onSettled?: () => void;
}

/**
 * A picture from the network covering its box: it fades in over 300 ms, shows a small spinner while it loads
 * and a "clear" mark when it cannot be loaded, so the box stays usable either way.
 */
export function NetworkPicture({ src, heroTag, className, style, alt = '', onSettled }: NetworkPictureProps) {
  const { trans } = useLocalizations();
  const [phase, setPhase] = useState<{ src: string | null; state: 'loading' | 'loaded' | 'failed' }>({
    src,
    state: 'loading',
  });
  const state = phase.src === src ? phase.state : 'loading';
  const settle = (next: 'loaded' | 'failed') => {
    setPhase({ src, state: next });
    onSettled?.();
  };
  const boxClass = [styles.box, className].filter(Boolean).join(' ');
  if (src === null) {
    return (
      <div className={boxClass} style={style} data-hero={heroTag}>
        <img className={styles.picture} src={noPhoto} alt={trans('no_photo')} data-loaded="true" />
      </div>
    );
  }
  return (
    <div className={boxClass} style={style} data-hero={heroTag}>
      {state !== 'failed' && (
        <img
          className={styles.picture}
          src={src}
          alt={alt}
          data-loaded={state === 'loaded'}
          onLoad={() => settle('loaded')}
          onError={() => settle('failed')}
          draggable={false}
        />
      )}
      {state === 'loading' && (
        <span className={styles.center}>
          <CircularSpinner size={20} stroke={2} color="#adb5bd" />
        </span>
      )}
      {state === 'failed' && (
        <span className={styles.center} data-testid="picture-failed">
          <PlatformSvg asset="assets/svg/close.svg" width={24} height={24} />
        </span>
      )}
    </div>
  );
}
