/** @vitest-environment happy-dom */
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Callout } from './Callout';
import { KitProvider } from './KitProvider';

// No vitest globals, so Testing Library cannot unmount between tests by itself.
afterEach(cleanup);

/**
 * The wrapper puts the kit's provider around the callout, for the Paper button that some cases
 * draw.
 */
function renderKit(ui: React.ReactElement) {
  return render(ui, { wrapper: KitProvider });
}

describe('Callout', () => {
  // getByText matches the full text of an element, so each piece is found only if it stands in an
  // element of its own.
  it('shows each piece between vertical bars as its own paragraph', () => {
    renderKit(<Callout message="You are ONLINE in Bangkok|Requests will appear here" />);
    expect(screen.getByText('You are ONLINE in Bangkok')).toBeTruthy();
    expect(screen.getByText('Requests will appear here')).toBeTruthy();
    // The query form returns null when nothing matches, where getByText would throw.
    expect(screen.queryByText(/\|/)).toBeNull();
  });

  it('shows the error instead of the message when there is one', () => {
    renderKit(<Callout message="All fine" error="Something failed" />);
    expect(screen.getByText('Something failed')).toBeTruthy();
    expect(screen.queryByText('All fine')).toBeNull();
  });

  // Label and handler are each left out once: a button without a handler would do nothing, and one
  // without a label would be blank, so both are needed.
  it.each([
    ['a label and onPress', 'Post', true, true],
    ['a label but no onPress', 'Post', false, false],
    ['onPress but no label', undefined, true, false],
  ])('with %s shows a button: %s', (_case, button, withPress, shown) => {
    const onPress = vi.fn();
    renderKit(
      <Callout message="Nobody posted" button={button} onPress={withPress ? onPress : undefined} />,
    );
    expect(screen.queryAllByRole('button')).toHaveLength(shown ? 1 : 0);
    // The click is tried only where a button is expected, since getByRole throws when there is
    // none.
    if (shown) {
      fireEvent.click(screen.getByRole('button'));
      expect(onPress).toHaveBeenCalledOnce();
    }
  });
});
