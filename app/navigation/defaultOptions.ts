/*
 * Builds the base presentation options from the theme for an OS name; `createRouter` merges the
 * caller's options over them.
 */
import { theme } from '../views/kit/theme';
import type { Options } from './Options';

/** The app's chrome, laid under every screen's own options. */
export function defaultOptions(os: string): Options {
  const topBar = {
    animate: false,
    title: { color: theme.colors.white },
    background: { color: theme.colors.primaryBg },
    backButton: { color: theme.colors.white },
    leftButtonColor: theme.colors.white,
  };
  // Only Android gets the push setting, and it goes without layout colours; any other name takes
  // the return below.
  if (os === 'android') return { topBar, animations: { push: { waitForRender: true } } };
  return {
    topBar,
    layout: {
      backgroundColor: theme.colors.primary,
      componentBackgroundColor: theme.colors.primary,
    },
  };
}
