import { useRef, useState, type PointerEvent } from 'react';
import { AuthenticationBloc } from '../../../blocs/authentication/authentication_bloc';
import { argbToCss } from '../../../blocs/theme/argb';
import { UserActionsBloc } from '../../../blocs/user_actions/user_actions_bloc';
import { BlockUser, HideUser } from '../../../blocs/user_actions/user_actions_event';
import { useLocalizations } from '../../../localization/app_localizations';
import type { UserFileItem } from '../../../models/user_file_item';
import { useBloc } from '../../../platform/bloc';
import { useNavigator } from '../../../platform/navigation';
import { AppScreenUtil } from '../../../shared/app_screen_util';
import { FileUrlGenerator } from '../../../shared/file_url_generator';
import { CircledShadowedButton } from '../../../widgets/button/plain_buttons';
import type { DialogAlignment } from '../../../widgets/dialogs/app_dialog';
import { FullBlockOptionsDialog } from '../../../widgets/dialogs/block_options_dialog';
import { showAppDialog } from '../../../widgets/dialogs/show_app_dialog';
import { NetworkPicture } from '../../../widgets/people/network_picture';
import { PlatformSvg } from '../../../widgets/platform_svg';
import { actionOnPerson, descriptionFontSize, distanceLabel, personLabel } from './people_layout';

/** What a card needs of a person, whether met nearby or through a like. */
export interface ProfileCardUser {
  readonly id: string | null;
  readonly mainImage: UserFileItem | null;
  readonly description: string | null;
  readonly descriptionColor: number | null;
  readonly distance: number;
  /** Known on the nearby list, not on the likes lists. */
  readonly name?: string | null;
  readonly age?: number | null;
}

/**
 * The class names of the list's own module, which must define picture, distance, description,
 * descriptionToggle, buttons and hideButton: each list styles its cards itself.
 */
export type ProfileCardStyles = Readonly<Record<string, string>>;

/** The large button beside hide, which differs from list to list. */
export interface ProfileCardMainButton {
  labelKey: string;
  fillColor: string;
  asset: string;
  onPressed: (id: string, token: string) => void;
}

export interface ProfileCardProps {
  user: ProfileCardUser;
  className: string;
  styles: ProfileCardStyles;
  testId: string;
  descriptionTestId: string;
  heroTag?: string;
  blockDialogAlignment: DialogAlignment;
  mainButton: ProfileCardMainButton;
}

const DOUBLE_TAP_MS = 300;

/** True when the user has no status text to show. */
export function isDescriptionEmpty(user: ProfileCardUser): boolean {
  return user.description === null || user.descriptionColor === null || user.description === '';
}

/**
 * A person's card: the picture across the screen with the distance, the status text on a double tap, and
 * the hide button beside a main one; a long press on hide opens the block dialog. The card shows no name
 * and has no single-tap action.
 */
export function ProfileCard({
  user,
  className,
  styles,
  testId,
  descriptionTestId,
  heroTag,
  blockDialogAlignment,
  mainButton,
}: ProfileCardProps) {
  const { trans, transParams } = useLocalizations();
  const navigator = useNavigator();
  const actions = useBloc(UserActionsBloc);
  const authentication = useBloc(AuthenticationBloc);
  const [showDescription, setShowDescription] = useState(false);
  const width = AppScreenUtil.screenWidth;
  const id = user.id ?? '';
  const files = FileUrlGenerator.instance;
  const avatar = () => files.getAvatarUrl(user.mainImage);
  const token = () => authentication.state.token ?? '';
  const hasDescription = !isDescriptionEmpty(user);
  const who = personLabel(user, trans);
  const acting = (key: string) => actionOnPerson(trans(key), user.name, transParams);

  const toggleDescription = () => {
    if (hasDescription) setShowDescription((shown) => !shown);
  };

  // Two taps in quick succession anywhere but on a button; phones do not all report a double tap as such.
  const lastTap = useRef(0);
  const onTap = (event: PointerEvent<HTMLDivElement>) => {
    if ((event.target as Element).closest('button')) return;
    const now = event.timeStamp;
    if (now - lastTap.current < DOUBLE_TAP_MS) {
      lastTap.current = 0;
      toggleDescription();
    } else {
      lastTap.current = now;
    }
  };

  const block = () => {
    void showAppDialog(
      () => (
        <FullBlockOptionsDialog
          id={id}
          image={user.mainImage}
          alignment={blockDialogAlignment}
          onSelected={({ reason }) => {
            actions.add(new BlockUser(id, avatar(), token(), reason));
            if (navigator.canPop()) navigator.pop();
          }}
        />
      ),
      navigator,
    );
  };

  return (
    <div
      className={className}
      style={{ height: width }}
      role="group"
      aria-label={who}
      data-testid={testId}
      onPointerUp={onTap}
    >
      <NetworkPicture
        src={files.getPreviewImageUrl(user.mainImage)}
        alt={user.name || trans('someone')}
        heroTag={heroTag}
        className={styles.picture}
        style={{ width, height: width }}
      />
      <span className={styles.distance}>{distanceLabel(user.distance)}</span>
      {hasDescription && (
        <div
          className={styles.description}
          data-shown={showDescription}
          aria-hidden={!showDescription}
          data-testid={descriptionTestId}
          style={{
            color: argbToCss(user.descriptionColor!),
            fontSize: descriptionFontSize(user.description!),
          }}
        >
          {user.description}
        </div>
      )}
      {hasDescription && (
        <button
          type="button"
          className={styles.descriptionToggle}
          aria-pressed={showDescription}
          onClick={toggleDescription}
        >
          {trans('show_description')}
        </button>
      )}
      {!showDescription && (
        <div className={styles.buttons}>
          <div className={styles.hideButton} title={trans('press_minus_to_hide_profile')}>
            <CircledShadowedButton
              fillColor="#ffffff"
              shadowColor="rgba(0, 0, 0, 0.16)"
              size={44}
              padding={12}
              label={acting('press_minus_to_hide_profile')}
              child={<PlatformSvg asset="assets/svg/close.svg" width={18} height={18} />}
              onPressed={() => actions.add(new HideUser(id, avatar(), token()))}
              onLongPress={block}
            />
          </div>
          <div title={trans(mainButton.labelKey)}>
            <CircledShadowedButton
              fillColor={mainButton.fillColor}
              shadowColor="rgba(0, 0, 0, 0.25)"
              size={72}
              label={acting(mainButton.labelKey)}
              child={<PlatformSvg asset={mainButton.asset} width={32} height={32} />}
              onPressed={() => mainButton.onPressed(id, token())}
            />
          </div>
        </div>
      )}
    </div>
  );
}
