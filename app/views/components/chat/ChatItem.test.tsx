/** @vitest-environment happy-dom */
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { KitProvider, theme } from '../../kit';
import { ChatItem, type ChatItemProps } from './ChatItem';

afterEach(cleanup);

/**
 * Renders one row and returns its press spy. `props` is spread last, so a test can replace a
 * default; one that passes its own `onPress` leaves the returned spy unused.
 */
function show(props: Partial<ChatItemProps> = {}) {
  const onPress = vi.fn();
  render(
    <KitProvider>
      <ChatItem id={12} userId={3} userName="James" unread={0} onPress={onPress} {...props} />
    </KitProvider>,
  );
  return onPress;
}

/** A colour as its red, green and blue parts, whether written as hex, rgb() or a name. */
function rgbOf(color: string): string {
  if (color === 'white') return '255,255,255';
  // Six hex digits only: "#ff8000" gives "255,128,0". A shorter form matches neither pattern and
  // comes back as it was written.
  const hex = /^#([0-9a-f]{2})([0-9a-f]{2})([0-9a-f]{2})$/i.exec(color);
  if (hex)
    return hex
      .slice(1)
      .map((part) => parseInt(part, 16))
      .join(',');
  // The alpha is dropped, so "rgba(255, 128, 0, 1)" also gives "255,128,0".
  const rgb = /rgba?\((\d+),\s*(\d+),\s*(\d+)/.exec(color);
  return rgb ? rgb.slice(1).join(',') : color;
}

/** The drawn background behind `element`: of the nearest element, walking up, that has one. */
function backgroundOf(element: HTMLElement): string {
  for (let node: HTMLElement | null = element; node; node = node.parentElement) {
    const color = getComputedStyle(node).backgroundColor;
    // An element without a background of its own computes to a transparent one; the walk then goes
    // on to its parent, as the caption's colour is drawn by a box around it.
    if (color && color !== 'transparent' && !/rgba\(0, 0, 0, 0/.test(color)) return rgbOf(color);
  }
  // No element up to the root has one; the empty text equals no theme colour, so the comparison
  // fails.
  return '';
}

const colorOf = (element: HTMLElement) => rgbOf(getComputedStyle(element).color);
/**
 * Theme colours go through the same conversion as computed ones, so that both sides of a
 * comparison are in one notation.
 */
const hexOf = rgbOf;

describe('ChatItem', () => {
  it.each([
    ['the first letter of each word, keeping their case', 'James bond', 'Jb'],
    ['two letters for a double space, not a third empty one', 'Somchai  Wong', 'SW'],
    ['one letter for a single word with spaces around it', ' Kenji ', 'K'],
  ])('initials: %s', (_case, userName, initials) => {
    show({ userName });
    const caption = screen.getByText(initials);
    expect(backgroundOf(caption)).toBe(hexOf(theme.colors.chatPrimary));
    expect(colorOf(caption)).toBe(hexOf(theme.colors.chatSecondary));
  });

  it('the support account shows "VLO" in white on the primary colour, whatever its name', () => {
    // The id alone makes this the support account. From the name the initials would be "VS", which
    // the last check rules out.
    show({ userId: 189481, userName: 'Velloro Support' });
    const caption = screen.getByText('VLO');
    expect(backgroundOf(caption)).toBe(hexOf(theme.colors.primary));
    expect(colorOf(caption)).toBe(hexOf(theme.colors.white));
    expect(screen.queryByText('VS')).toBeNull();
  });

  it('shortens the newest message to 40 characters with an ellipsis, and keeps a short one', () => {
    // 58 characters long: the cut at 40 falls just after "on ", so that space stays in front of
    // the three dots.
    const long = 'The hotel is Terminal 21, room 1208, on the twelfth floor.';
    show({ message: long });
    expect(screen.getByText(`${long.slice(0, 40)}...`)).toBeTruthy();
    cleanup();
    show({ message: 'See you at 8' });
    expect(screen.getByText('See you at 8')).toBeTruthy();
  });

  it('with unread messages: the name in bold and a badge with the count', () => {
    show({ unread: 3 });
    expect(getComputedStyle(screen.getByText('James')).fontWeight).toMatch(/bold|700/);
    expect(screen.getByText('3')).toBeTruthy();
    // The first row has to go before the second is drawn, or `getByText('James')` would find two
    // and throw.
    cleanup();
    show({ unread: 0 });
    expect(getComputedStyle(screen.getByText('James')).fontWeight).not.toMatch(/bold|700/);
    // A count of 0 draws no badge at all, rather than a badge reading "0".
    expect(screen.queryByText('0')).toBeNull();
  });

  it('shows the score with one decimal, and reports a press with the chat id', () => {
    const onPress = show({ userScore: 4 });
    expect(screen.getByText('4.0')).toBeTruthy();
    fireEvent.click(screen.getByText('James'));
    // The handler gets the chat's id, not the press event, and is called once.
    expect(onPress).toHaveBeenCalledExactlyOnceWith(12);
  });
});
