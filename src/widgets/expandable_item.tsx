import { useId, useState, type MouseEvent, type ReactNode } from 'react';
import { useAnimationController } from './animation/animation_controller';
import { easeIn } from './animation/curves';
import { spacing, type Spacing } from './style_helpers';
import styles from './expandable_item.module.css';

/** How long a section takes to open or close. */
export const EXPAND_DURATION_MS = 200;

export interface ExpandableItemProps {
  title: ReactNode;
  body: ReactNode;
  /** Room around the title and body; part of the tap area. */
  padding?: Spacing;
  className?: string;
  'data-testid'?: string;
}

/** The controls inside a body take their own taps; only the title button and bare areas open or close. */
const OWN_TAPS = 'button, input, select, textarea, a, label, [role="switch"], [role="button"]';

/**
 * A collapsible section: its title, and under it the body, opened and closed by a tap anywhere on the
 * section that no control inside takes. It starts collapsed; the body is unfolded from the top over 200 ms
 * on an ease-in curve and is left out of the page while the section is shut.
 */
export function ExpandableItem({
  title,
  body,
  padding,
  className,
  'data-testid': testId,
}: ExpandableItemProps) {
  const [expanded, setExpanded] = useState(false);
  const controller = useAnimationController(EXPAND_DURATION_MS);
  const bodyId = useId();
  const share = easeIn(controller.value);
  const bodyShown = expanded || controller.value > 0;

  const toggle = () => {
    const next = !expanded;
    setExpanded(next);
    if (next) controller.forward();
    else controller.reverse();
  };

  const onTap = (event: MouseEvent<HTMLDivElement>) => {
    const control = (event.target as Element).closest(OWN_TAPS);
    if (control !== null && !control.hasAttribute('data-expandable-title')) return;
    toggle();
  };

  return (
    // The title button is what keyboards and screen readers use; the bare area answers pointer taps too.
    <div
      role="presentation"
      className={[styles.item, className].filter(Boolean).join(' ')}
      style={{ padding: spacing(padding) }}
      data-expanded={expanded}
      data-testid={testId}
      onClick={onTap}
    >
      <button
        type="button"
        className={styles.title}
        aria-expanded={expanded}
        aria-controls={bodyShown ? bodyId : undefined}
        data-expandable-title=""
      >
        {title}
      </button>
      {bodyShown && (
        <div id={bodyId} className={styles.clip} style={{ gridTemplateRows: `${share}fr` }}>
          <div className={styles.body}>{body}</div>
        </div>
      )}
    </div>
  );
}
