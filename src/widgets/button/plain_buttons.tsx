import { type CSSProperties, type ReactNode, type RefObject } from 'react';
import { useLocalizations } from '../../localization/app_localizations';
import { useNavigator } from '../../platform/navigation';
import { easeIn } from '../animation/curves';
import { PlatformSvg } from '../platform_svg';
import { usePressHandlers } from './long_press';
import { boxShadow, spacing, type Spacing } from '../style_helpers';
import styles from './plain_buttons.module.css';

export interface BorderedButtonProps {
  text: string;
  /** Absent: the button is disabled and its text grey. */
  onPressed?: () => void;
}

/** A full-width outlined button with a serif label. */
export function BorderedButton({ text, onPressed }: BorderedButtonProps) {
  return (
    <button
      type="button"
      className={`${styles.reset} ${styles.bordered}`}
      disabled={!onPressed}
      onClick={() => onPressed?.()}
    >
      {text}
    </button>
  );
}

export interface SimpleBorderedButtonProps {
  text: string;
  onPressed: () => void;
}

/** An outlined button with a dark label, as under the empty likes lists. */
export function SimpleBorderedButton({ text, onPressed }: SimpleBorderedButtonProps) {
  return (
    <button type="button" className={`${styles.reset} ${styles.simpleBordered}`} onClick={() => onPressed()}>
      {text}
    </button>
  );
}

export interface SmallActionButtonProps {
  textKey: string;
  onPressed: () => void;
  color?: string;
  textColor?: string;
}

/** A small white pill with a translated label ("accept", "decline"). */
export function SmallActionButton({
  textKey,
  onPressed,
  color = '#ffffff',
  textColor = '#2d2d2d',
}: SmallActionButtonProps) {
  const { trans } = useLocalizations();
  return (
    <button
      type="button"
      className={`${styles.reset} ${styles.smallAction}`}
      style={{ backgroundColor: color, color: textColor }}
      onClick={() => onPressed()}
    >
      {trans(textKey)}
    </button>
  );
}

export interface SmallButtonProps {
  text: string;
  color: string;
  shadowColor: string;
  textColor: string;
  borderColor: string;
  onPressed: () => void;
  margin?: Spacing;
}

/** A 25 px high rounded pill with a soft shadow. */
export function SmallButton({
  text,
  color,
  shadowColor,
  textColor,
  borderColor,
  onPressed,
  margin,
}: SmallButtonProps) {
  return (
    <button
      type="button"
      className={`${styles.reset} ${styles.small}`}
      style={{
        backgroundColor: color,
        color: textColor,
        borderColor,
        boxShadow: boxShadow(shadowColor, { blurRadius: 4, offset: [0, 4] }),
        margin: spacing(margin),
      }}
      onClick={() => onPressed()}
    >
      {text}
    </button>
  );
}

export interface CircledShadowedButtonProps {
  fillColor: string;
  shadowColor: string;
  child: ReactNode;
  onPressed?: () => void;
  onLongPress?: () => void;
  /** Diameter in px. */
  size: number;
  /** Inner spacing; (size - 45) / 2 on every side when not given. */
  padding?: Spacing;
  /** Names the button for assistive technology when `child` is only an icon. */
  label?: string;
}

/**
 * A round button with a small drop shadow; a press runs `onPressed`, a half-second hold `onLongPress` (whose
 * release chooses nothing in what the hold opened).
 */
export function CircledShadowedButton({
  fillColor,
  shadowColor,
  child,
  onPressed,
  onLongPress,
  size,
  padding,
  label,
}: CircledShadowedButtonProps) {
  const press = usePressHandlers({ onTap: onPressed, onLongPress });
  const inner = padding === undefined ? Math.max(0, (size - 45) / 2) : undefined;
  return (
    <button
      type="button"
      className={`${styles.reset} ${styles.circled}`}
      aria-label={label}
      style={{
        width: size,
        height: size,
        backgroundColor: fillColor,
        boxShadow: boxShadow(shadowColor, { blurRadius: 3.6, offset: [0, 3.6] }),
        padding: inner !== undefined ? inner : spacing(padding),
      }}
      {...press}
    >
      {child}
    </button>
  );
}

export interface MoveUpButtonProps {
  /** The scrolling element to bring back to its top. */
  scrollController: RefObject<HTMLElement | null>;
  color?: string;
}

const MOVE_UP_MS = 200;

/** Scrolls an element to offset 0 in `durationMs` with an ease-in curve, whatever the distance. */
export function scrollToTop(element: HTMLElement, durationMs = MOVE_UP_MS): void {
  const from = element.scrollTop;
  const start = performance.now();
  const step = () => {
    const t = Math.min(1, (performance.now() - start) / durationMs);
    element.scrollTop = t < 1 ? from * (1 - easeIn(t)) : 0;
    if (t < 1) requestAnimationFrame(step);
  };
  requestAnimationFrame(step);
}

/** The floating "back to the top" button of the people lists. */
export function MoveUpButton({ scrollController, color = '#ffffff' }: MoveUpButtonProps) {
  const { trans } = useLocalizations();
  return (
    <div className={styles.moveUpBox}>
      <button
        type="button"
        className={`${styles.reset} ${styles.moveUp}`}
        style={{ backgroundColor: color }}
        aria-label={trans('move_up')}
        onClick={() => {
          const element = scrollController.current;
          if (element) scrollToTop(element);
        }}
      >
        <PlatformSvg asset="assets/svg/finger_pointing_up.svg" width={26} height={39} />
      </button>
    </div>
  );
}

export interface TextButtonProps {
  onTap: () => void;
  textKey: string;
  padding?: Spacing;
  color?: string;
  style?: CSSProperties;
}

/** The kit's plain tappable text: the translated key in upper case, serif, tappable over its whole box. */
export function TextButton({ onTap, textKey, padding, color = '#ffffff', style }: TextButtonProps) {
  const { trans } = useLocalizations();
  return (
    <button
      type="button"
      className={`${styles.reset} ${styles.textButton}`}
      style={{ color, padding: spacing(padding), ...style }}
      onClick={() => onTap()}
    >
      {trans(textKey)}
    </button>
  );
}

export interface WhiteBackButtonProps {
  /** Where to go when nothing lies beneath the page. */
  fallbackRoute?: string;
}

/** The white back arrow of the group chat headers. */
export function WhiteBackButton({ fallbackRoute = '/pinboard' }: WhiteBackButtonProps) {
  const { trans } = useLocalizations();
  const navigator = useNavigator();
  return (
    <button
      type="button"
      className={`${styles.reset} ${styles.iconButton}`}
      aria-label={trans('back')}
      onClick={() => {
        if (navigator.canPop()) navigator.pop();
        else void navigator.pushReplacementNamed(fallbackRoute);
      }}
    >
      <PlatformSvg asset="assets/svg/back_white.svg" width={9} height={14} />
    </button>
  );
}
