import { useMemo, type CSSProperties, type ReactNode } from 'react';
import { themeCssVariables } from '../blocs/theme/theme_css';
import type { ThemeState } from '../blocs/theme/theme_state';
import styles from './theme_root.module.css';

/** The app root: hands every colour of the theme to CSS as `--color-<name>`. */
export function ThemeRoot({ theme, children }: { theme: ThemeState; children?: ReactNode }) {
  const style = useMemo(() => themeCssVariables(theme) as CSSProperties, [theme]);
  return (
    <div className={styles.root} style={style} data-app-root="">
      {children}
    </div>
  );
}
