import { useLocalizations } from '../../localization/app_localizations';
import { useNavigator } from '../../platform/navigation';
import { spacing, type Spacing } from '../style_helpers';
import type { LinkItem } from './link_item';
import styles from './header_links.module.css';

export interface HeaderItemProps {
  link: LinkItem;
  textAlign?: 'left' | 'right' | 'center';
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
  /** At least one; the first shows at the left, the last at the right and the others evenly between them. */
  links: readonly LinkItem[];
  /**
   * Inner spacing; unless told, 9 px top and bottom and, left and right, 100 px where the bar has room for it,
   * less on a narrow screen (down to 12 px), so that every tab keeps its whole label.
   */
  padding?: Spacing;
}

function alignmentOf(index: number, count: number): 'left' | 'right' | 'center' {
  if (index === 0) return 'left';
  return index === count - 1 ? 'right' : 'center';
}

/** The black tab header of the people and pinboard pages: every entry it is given, spread over the bar. */
export function HeaderLinks({ links, padding }: HeaderLinksProps) {
  if (links.length === 0) return null;
  return (
    <div className={styles.place}>
      <nav
        className={styles.bar}
        style={padding === undefined ? undefined : { padding: spacing(padding) }}
        data-testid="header-links"
      >
        {links.map((link, index) => (
          <HeaderItem key={link.route} link={link} textAlign={alignmentOf(index, links.length)} />
        ))}
      </nav>
    </div>
  );
}
