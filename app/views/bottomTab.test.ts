/** @vitest-environment happy-dom */
import { describe, expect, it } from 'vitest';
import { makeBottomTab } from './bottomTab';
import { navigationIcons } from './icons/navigation/navigationIcons';
import { theme } from './kit/theme';

// Pins the whole descriptor at once. The selected colours are written out as literals, so a change
// of the theme's accent fails here, while the disabled colour is read from the theme and follows
// it.
describe('makeBottomTab', () => {
  it('makes a tab descriptor that never switches tabs by itself', () => {
    expect(makeBottomTab('Chats', 'chat')).toEqual({
      text: 'Chats',
      textColor: theme.colors.disabled,
      icon: navigationIcons.chat,
      iconColor: theme.colors.disabled,
      selectedIconColor: '#ef3b81',
      selectedTextColor: '#ef3b81',
      selectTabOnPress: false,
    });
  });
});
