/*
 * Connects a cell of the search results to the profile dialog. Both blocs are read while the tile
 * renders and handed to the dialog's page through its props, and what that page reports through
 * onAction goes back to the users bloc as an exclusion event.
 */
import { UserActionsBloc } from '../../../blocs/user_actions/user_actions_bloc';
import { UsersBloc } from '../../../blocs/users/users_bloc';
import { UsersExcluded } from '../../../blocs/users/users_event';
import { useLocalizations } from '../../../localization/app_localizations';
import type { NearUser } from '../../../models/near_user';
import { useBloc } from '../../../platform/bloc';
import { useNavigator } from '../../../platform/navigation';
import { FileUrlGenerator } from '../../../shared/file_url_generator';
import { showPageDialog } from '../../../widgets/dialogs/show_app_dialog';
import { NetworkPicture } from '../../../widgets/people/network_picture';
import { UserDetailsPage } from '../../user_details/user_details_page';
import { personLabel } from './people_layout';
import styles from './users_list.module.css';

/**
 * A cell of the search grid: the user's picture with the name; a tap opens the profile page, and an action
 * taken there drops the user from the grid. Top users are framed by a band of colour.
 */
export function UserTile({ user }: { user: NearUser }) {
  const { trans } = useLocalizations();
  const navigator = useNavigator();
  const actions = useBloc(UserActionsBloc);
  const users = useBloc(UsersBloc);
  // The id also builds the tag that pairs the tile's picture with the dialog: for "u3" both
  // sharedTag and heroTag are "photo_u3". The two must stay equal, so change them together.
  const id = user.id ?? '';
  const name = user.name ?? '';
  // The aria-label replaces the button's content as its accessible name, so assistive technology
  // gets the text of personLabel rather than the picture and the name inside.
  return (
    <button
      type="button"
      className={styles.tile}
      data-top={user.isTop}
      data-testid={`user-tile-${id}`}
      aria-label={personLabel({ name, age: user.age }, trans)}
      onClick={() =>
        void showPageDialog(
          () => (
            <UserDetailsPage
              userId={id}
              userActionsBloc={actions}
              onAction={(actedOn) => users.add(new UsersExcluded([actedOn]))}
            />
          ),
          navigator,
          { sharedTag: `photo_${id}` },
        )
      }
    >
      <NetworkPicture
        src={FileUrlGenerator.instance.getSmallPreviewUrl(user.mainImage)}
        heroTag={`photo_${id}`}
        className={styles.tilePicture}
      />
      <span className={styles.tileShade} />
      <span className={styles.tileName}>{name}</span>
    </button>
  );
}
