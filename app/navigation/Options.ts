/**
 * A top-bar button; its press is reported by `id`. `icon` is SVG artwork, tinted by `color`, with
 * `text` beside it when both are given. `label` is what a screen reader says, in words (the text when
 * absent). With `checked` the button is a switch in that state.
 */
export interface TopBarButton {
  id: string;
  text?: string;
  icon?: string;
  color?: string;
  label?: string;
  checked?: boolean;
}

export interface TopBarOptions {
  visible?: boolean;
  animate?: boolean;
  title?: { text?: string; color?: string };
  background?: { color?: string };
  backButton?: { color?: string };
  leftButtonColor?: string;
  rightButtonColor?: string;
  leftButtons?: TopBarButton[];
  rightButtons?: TopBarButton[];
}

/** A bottom tab's look; `icon` is SVG artwork. */
export interface BottomTabOptions {
  text?: string;
  textColor?: string;
  icon?: string;
  iconColor?: string;
  selectedIconColor?: string;
  selectedTextColor?: string;
  selectTabOnPress?: boolean;
  badge?: string;
  badgeColor?: string;
}

/** Presentation options of a screen, a tab or a layout; merged field by field, lists replaced whole. */
export interface Options {
  topBar?: TopBarOptions;
  bottomTab?: BottomTabOptions;
  bottomTabs?: { tabsAttachMode?: 'together' | 'afterInitialTab' | 'onSwitchTab' };
  layout?: { backgroundColor?: string; componentBackgroundColor?: string };
  /**
   * `bottomInset`: the band at the bottom of the window the overlay keeps while shown; the screens
   * below end above it.
   */
  overlay?: { interceptTouchOutside?: boolean; bottomInset?: number };
  animations?: { push?: { waitForRender?: boolean } };
}
