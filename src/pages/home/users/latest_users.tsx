/*
 * Renders the recent users held in the bloc's state as a titled row of buttons. Pressing one opens
 * that user's details page as a dialog, which receives the shared user actions bloc. When the page
 * reports an action, the id acted on goes to the users bloc as an exclusion, while the recent
 * users state is left alone.
 */
import { RecentUsersBloc } from '../../../blocs/recent_users/recent_users_bloc';
import { UserActionsBloc } from '../../../blocs/user_actions/user_actions_bloc';
import { UsersBloc } from '../../../blocs/users/users_bloc';
import { UsersExcluded } from '../../../blocs/users/users_event';
import { useLocalizations } from '../../../localization/app_localizations';
import type { RecentUser } from '../../../models/recent_user';
import { useBloc, useBlocState } from '../../../platform/bloc';
import { useNavigator } from '../../../platform/navigation';
import { FileUrlGenerator } from '../../../shared/file_url_generator';
import { AppLoader } from '../../../widgets/app_loader';
import { showPageDialog } from '../../../widgets/dialogs/show_app_dialog';
import { NetworkPicture } from '../../../widgets/people/network_picture';
import { UserDetailsPage } from '../../user_details/user_details_page';
import styles from './latest_users.module.css';

/** The strip of users who have just joined, as the live channel reports them; a loader until it has. */
export function LatestUsers() {
  const { trans } = useLocalizations();
  const users = useBlocState(useBloc(RecentUsersBloc), (state) => state.users);
  // Only null means still waiting: an empty array goes on to draw the strip with its title and no
  // items.
  if (users === null) {
    return (
      <div className={styles.loading} data-testid="latest-users-loading">
        <AppLoader color="var(--color-accentColor, #000000)" />
      </div>
    );
  }
  // Users without an id are keyed by position, such as "#2", so that several of them do not share
  // one key.
  return (
    <section className={styles.strip} aria-labelledby="latest-users-title" data-testid="latest-users">
      <div className={styles.rule} />
      <h2 id="latest-users-title" className={styles.title}>
        {trans('new_in')}
      </h2>
      <div className={styles.row}>
        {users.map((user, index) => (
          <LatestUserItem key={user.id ?? `#${index}`} user={user} />
        ))}
      </div>
    </section>
  );
}

/**
 * One user of the strip. An action on the profile it opens drops the user from the search results only:
 * the strip keeps everyone the server announced.
 */
export function LatestUserItem({ user }: { user: RecentUser }) {
  const { trans } = useLocalizations();
  const navigator = useNavigator();
  // Both blocs are fetched during render because hooks cannot run inside the click handler; the
  // dialog's builder closes over them.
  const actions = useBloc(UserActionsBloc);
  const usersBloc = useBloc(UsersBloc);
  // A missing id becomes an empty string, which is what the details page then receives.
  const id = user.id ?? '';
  const name = user.name ?? '';
  // The age is compared with null rather than tested for truth, so an age of 0 would still be
  // shown.
  return (
    <button
      type="button"
      className={styles.item}
      data-testid={`latest-user-${id}`}
      onClick={() =>
        void showPageDialog(
          () => (
            <UserDetailsPage
              userId={id}
              userActionsBloc={actions}
              onAction={(actedOn) => usersBloc.add(new UsersExcluded([actedOn]))}
            />
          ),
          navigator,
        )
      }
    >
      <NetworkPicture
        src={FileUrlGenerator.instance.getAvatarUrl(user.profileImage)}
        className={styles.avatar}
      />
      <span className={styles.name}>{name}</span>
      <span className={styles.age}>{user.age === null ? '' : `${user.age} ${trans('years')}`}</span>
    </button>
  );
}
