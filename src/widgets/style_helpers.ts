/**
 * Spacing around or inside a component, in px: one number for every side, or per side (missing sides are 0),
 * or a CSS text as it stands.
 */
export type Spacing = number | string | { left?: number; top?: number; right?: number; bottom?: number };

/** The CSS text of a `Spacing`; nothing for nothing. */
export function spacing(value: Spacing | undefined): string | undefined {
  if (value === undefined) return undefined;
  if (typeof value === 'number') return `${value}px`;
  if (typeof value === 'string') return value;
  const { top = 0, right = 0, bottom = 0, left = 0 } = value;
  return `${top}px ${right}px ${bottom}px ${left}px`;
}

/** One box shadow of that colour, spread 0 (blur 10 and offset (0, 5) unless told otherwise). */
export function boxShadow(
  color: string,
  { blurRadius = 10, offset = [0, 5] as [number, number] } = {},
): string {
  return `${offset[0]}px ${offset[1]}px ${blurRadius}px 0px ${color}`;
}

/** The CSS custom property through which the theme hands a colour of `ThemeState` to the styles. */
export function themeColor(name: string, fallback: string): string {
  return `var(--color-${name}, ${fallback})`;
}
