import { navigationIcons } from './icons/navigation/navigationIcons';
import { theme } from './kit/theme';

export type NavigationIconName = keyof typeof navigationIcons;

export interface BottomTab {
  text: string;
  textColor: string;
  /** SVG markup, tinted at draw time. */
  icon: string;
  iconColor: string;
  selectedIconColor: string;
  selectedTextColor: string;
  selectTabOnPress: false;
}

/** A bottom tab of the signed-in root: a press only reports, the tab is switched by its handler. */
export function makeBottomTab(text: string, icon: NavigationIconName): BottomTab {
  return {
    text,
    textColor: theme.colors.disabled,
    icon: navigationIcons[icon],
    iconColor: theme.colors.disabled,
    selectedIconColor: theme.colors.accent,
    selectedTextColor: theme.colors.accent,
    selectTabOnPress: false,
  };
}
