import { useLocalizations } from '../../localization/app_localizations';
import { useNavigator } from '../../platform/navigation';
import { spacing, type Spacing } from '../style_helpers';
import type { LinkItem } from './link_item';
import styles from './header_links.module.css';

export interface HeaderItemProps {
  link: LinkItem;
  textAlign?: 'left' | 'right' | 'center';
  /** Accepted where callers pass the theme; colours come from the theme's custom properties. */
  themeState?: unknown;
}

/** One tab of the header: the active one in pink does nothing, another opens its page alone on the stack. */
export function HeaderItem({ link, textAlign = 'left' }: HeaderItemProps) {
  const { trans } = useLocalizations();
  const navigator = useNavigator();
  return (
    <button
      type="button"
      className={styles.item}
      data-active={link.isActive}
      aria-current={link.isActive ? 'page' : undefined}
      style={{ textAlign }}
      onClick={() => {
        if (!link.isActive) void navigator.pushNamedAndRemoveUntil(link.route, () => false);
      }}
    >
      {trans(link.key)}
    </button>
  );
}

export interface HeaderLinksProps {
  /** At least one; the first shows at the left and the last at the right, any between are not shown. */
  links: readonly LinkItem[];
  /** Accepted where callers pass the theme; colours come from the theme's custom properties. */
  themeState?: unknown;
  /** Inner spacing; 100 px left and right and 9 px top and bottom unless told. */
  padding?: Spacing;
}

/** The black tab header of the people and pinboard pages. */
export function HeaderLinks({
  links,
  padding = { left: 100, right: 100, top: 9, bottom: 9 },
}: HeaderLinksProps) {
  if (links.length === 0) return null;
  const first = links[0];
  const last = links[links.length - 1];
  return (
    <div className={styles.place}>
      <nav className={styles.bar} style={{ padding: spacing(padding) }}>
        <HeaderItem link={first} textAlign="left" />
        {links.length > 1 && <HeaderItem link={last} textAlign="right" />}
      </nav>
    </div>
  );
}
