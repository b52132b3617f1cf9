/** @vitest-environment happy-dom */
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Button, Link } from './Button';
import { KitProvider } from './KitProvider';

// The button of the first case would otherwise stay mounted, and getByText would find two "Accept"
// labels in the second.
afterEach(cleanup);

describe('a busy button', () => {
  it.each([
    ['Button', Button],
    ['Link', Link],
  ])('%s takes no press while busy, and presses again once it is not', (_name, Control) => {
    const press = vi.fn();
    // Both draws build the same tree, so the rerender updates the mounted control instead of
    // replacing it: the same button has to come back to life.
    const draw = (loading: boolean) => (
      <KitProvider>
        <Control loading={loading} onPress={press}>
          Accept
        </Control>
      </KitProvider>
    );
    const { rerender } = render(draw(true));
    fireEvent.click(screen.getByText('Accept'));
    expect(press).not.toHaveBeenCalled();
    rerender(draw(false));
    fireEvent.click(screen.getByText('Accept'));
    expect(press).toHaveBeenCalledOnce();
  });
});
