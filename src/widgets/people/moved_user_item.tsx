import { useLocalizations } from '../../localization/app_localizations';
import { OpacityAnimation } from '../animation/opacity_animation';
import { NetworkPicture } from './network_picture';
import styles from './moved_user_item.module.css';

export interface MovedUserItemProps {
  /** The other user's picture; a user without one shows none. */
  image: string | null;
  backgroundColor: string;
  textColor: string;
  shadowColor: string;
  textKey: string;
  /** Told when the row has faded out. */
  onEnd: () => void;
}

/** How long the last-action bar stays before it has faded out. */
export const MOVED_ITEM_MS = 2000;

/** The last-action bar of the people screens: the user's picture and what was done, fading out over 2 s. */
export function MovedUserItem({
  image,
  backgroundColor,
  textColor,
  shadowColor,
  textKey,
  onEnd,
}: MovedUserItemProps) {
  const { trans } = useLocalizations();
  return (
    <OpacityAnimation duration={MOVED_ITEM_MS} startNow onEnd={onEnd}>
      <div className={styles.bar} style={{ backgroundColor }} role="status" data-testid="moved-user-item">
        {image !== null && (
          <NetworkPicture
            src={image}
            className={styles.picture}
            style={{ boxShadow: `0px 4px 8px 0px ${shadowColor}` }}
          />
        )}
        <span className={styles.text} style={{ color: textColor }}>
          {trans(textKey)}
        </span>
      </div>
    </OpacityAnimation>
  );
}
