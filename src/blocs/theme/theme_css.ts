/*
 * Flattens a theme state into one record of CSS property names and values. Named colours go in
 * first, then the two palettes, the toolkit colours and the font; a later write under the same key
 * would replace an earlier one.
 */
import { argbToCss } from './argb';
import { themeColorNames, type ThemeState } from './theme_state';

/**
 * The theme as CSS custom properties for the app root: `--color-<name>` for every named colour,
 * `--color-<palette>-<index>` for the palettes, the toolkit colours (`--color-primaryColor`,
 * `--color-accentColor`, `--color-buttonColor`, `--color-appBarColor`, `--color-bottomAppBarColor`,
 * `--color-headline5` ...) and `--font-family`.
 */
export function themeCssVariables(theme: ThemeState): Record<string, string> {
  const variables: Record<string, string> = {};
  for (const name of themeColorNames) variables[`--color-${name}`] = argbToCss(theme[name]);
  // The index is the swatch's position, so reordering a palette changes which colour a property
  // holds.
  theme.descriptionColorOptions.forEach((color, index) => {
    variables[`--color-descriptionColorOptions-${index}`] = argbToCss(color);
  });
  theme.groupChatColorOptions.forEach((color, index) => {
    variables[`--color-groupChatColorOptions-${index}`] = argbToCss(color);
  });
  const data = theme.themeData;
  variables['--color-primaryColor'] = argbToCss(data.primaryColor);
  variables['--color-accentColor'] = argbToCss(data.accentColor);
  variables['--color-buttonColor'] = argbToCss(data.buttonColor);
  variables['--color-appBarColor'] = argbToCss(data.appBar.backgroundColor);
  variables['--color-appBarTitleColor'] = argbToCss(data.appBar.titleColor);
  variables['--color-bottomAppBarColor'] = argbToCss(data.bottomAppBarColor);
  // The key --color-iconColor already holds the named grey #adb5bd; writing the toolkit's white
  // icon colour there would overwrite it.
  variables['--color-iconThemeColor'] = argbToCss(data.iconColor);
  variables['--color-accentIconThemeColor'] = argbToCss(data.accentIconColor);
  for (const [name, color] of Object.entries(data.textTheme)) variables[`--color-${name}`] = argbToCss(color);
  variables['--font-family'] = `'${data.fontFamily}', 'Futura', 'Trebuchet MS', sans-serif`;
  return variables;
}
