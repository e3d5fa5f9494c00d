import { THEME_ID } from '@mui/material/styles';
import createStyled from '@mui/system/createStyled';
import { type AppTheme, appTheme } from './app_theme';

/**
 * The `styled` of every screen: the toolkit's own, with the app theme as its default. Under the app's
 * ThemeProvider it reads that theme; a component rendered on its own (a component test) still gets the app's
 * colours and text styles instead of the toolkit's defaults.
 */
export const styled = createStyled<AppTheme>({ themeId: THEME_ID, defaultTheme: appTheme });

// What the toolkit keeps for itself; never an attribute of the element.
const reserved = new Set<PropertyKey>(['ownerState', 'theme', 'sx', 'as']);

/**
 * For `styled(tag, { shouldForwardProp })`: props that only choose a style stay off the element. The rest,
 * including `aria-*`, `data-*` and handlers, reach it.
 */
export function styleProps(...names: string[]): (prop: PropertyKey) => boolean {
  const kept = new Set<PropertyKey>([...reserved, ...names]);
  return (prop) => !kept.has(prop);
}
