import { AuthenticationBloc } from '../blocs/authentication/authentication_bloc';
import { useLocalizations } from '../localization/app_localizations';
import type { User } from '../models/user';
import { useBloc, useBlocState } from '../platform/bloc';
import { useNavigator } from '../platform/navigation';
import { PlatformSvg } from './platform_svg';
import styles from './app_bottom_navbar.module.css';

/** What the bar reads of the signed-in user. */
export type NavbarUser = Pick<
  User,
  'image' | 'status' | 'hasUserSeenDialogsIntro' | 'cntFriendRequests' | 'cntUnreadChatMessages'
>;

export interface AppBottomNavbarProps {
  /** The tab of the page showing the bar: 0 search, 1 dialogs, 2 own profile; none marks no tab. */
  currentIndex?: number;
  /** Draws every icon grey, the current tab's too. */
  greyed?: boolean;
  /** Asked before the search tab leads anywhere; anything but true keeps the user on the page. */
  onSearchTap?: () => boolean;
  backgroundColor?: string;
  /** Asked before the dialogs tab leads anywhere; anything but true keeps the user on the page. */
  onDialogsTap?: () => boolean;
}

/** The three-tab bar of the main screens, following the signed-in user held by `AuthenticationBloc`. */
export function AppBottomNavbar(props: AppBottomNavbarProps) {
  const authentication = useBloc(AuthenticationBloc);
  const user = useBlocState(authentication, (state) => state.user);
  return <AppBottomNavbarView {...props} user={user} />;
}

const tabs = [
  { icon: 'assets/svg/search.svg', tooltip: 'press_search_to_check_people_and_wishes' },
  { icon: 'assets/svg/notification_menu_item.svg', tooltip: 'go_to_matches_menu' },
  { icon: 'assets/svg/profile.svg', tooltip: 'go_to_dialogs' },
] as const;

/**
 * The bar drawn for a given user. Search and dialogs need a user with a main picture (the bar is grey
 * without one); the profile tab always works. The dot on the dialogs tab shows while the user has
 * unanswered likes or unread messages.
 */
export function AppBottomNavbarView({
  user,
  currentIndex,
  greyed = false,
  onSearchTap,
  backgroundColor,
  onDialogsTap,
}: AppBottomNavbarProps & { user: NavbarUser | null }) {
  const { trans } = useLocalizations();
  const navigator = useNavigator();
  const hasPicture = user?.image != null;
  const enabled = user !== null && hasPicture;
  const hasNews = user !== null && (user.cntFriendRequests > 0 || user.cntUnreadChatMessages > 0);
  const replace = (route: string) => void navigator.pushReplacementNamed(route);

  const tap = (index: number) => {
    if (index === 2) return replace('/edit_profile');
    if (!enabled || user === null) return;
    if (index === 0) {
      if (onSearchTap && onSearchTap() !== true) return;
      if (!hasPicture) return replace('/edit_profile');
      return replace(user.status === 'online' ? '/home' : '/inactive');
    }
    if (onDialogsTap && onDialogsTap() !== true) return;
    if (!hasPicture) return replace('/edit_profile');
    replace(user.hasUserSeenDialogsIntro ? '/dialogs' : '/dialogs_intro');
  };

  return (
    <nav
      className={styles.bar}
      data-enabled={enabled}
      style={{ backgroundColor: backgroundColor ?? (enabled ? '#2d2d2d' : '#8a9197') }}
    >
      {tabs.map((tab, index) => {
        const active = currentIndex === index;
        const label = trans(tab.tooltip);
        return (
          <button
            key={tab.icon}
            type="button"
            className={styles.tab}
            title={label}
            aria-label={label}
            aria-current={active ? 'page' : undefined}
            aria-disabled={(index !== 2 && !enabled) || undefined}
            data-active={active}
            onClick={() => tap(index)}
          >
            <span className={styles.icon}>
              <PlatformSvg
                asset={tab.icon}
                width={32}
                height={32}
                color={active && !greyed ? '#f48184' : '#adb5bd'}
              />
              {index === 1 && hasNews && <span className={styles.dot} data-testid="news-dot" />}
            </span>
          </button>
        );
      })}
    </nav>
  );
}
