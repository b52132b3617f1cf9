/** @vitest-environment happy-dom */
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { Text } from 'react-native';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { KitProvider } from '../kit';
import { Dialog } from './Dialog';

// Checks the dialog's two ways out, the backdrop and the action links, first with handlers given
// and then with none. The backdrop has no text, so the tests find it by its accessibility label.
afterEach(cleanup);

describe('Dialog', () => {
  it('touching the backdrop calls onDismiss; the actions show in order and press through', () => {
    const onDismiss = vi.fn();
    const onPress = vi.fn();
    render(
      <KitProvider>
        <Dialog
          title="Cancel booking"
          onDismiss={onDismiss}
          actions={[{ label: 'Back' }, { label: 'Send', onPress }]}
        >
          <Text>Why?</Text>
        </Dialog>
      </KitProvider>,
    );
    fireEvent.click(screen.getByLabelText('Dismiss'));
    fireEvent.click(screen.getByText('Send'));
    // Taking the last two keeps the check to the actions, whatever buttons come before them.
    expect(
      screen
        .getAllByRole('button')
        .map((element) => element.textContent)
        .slice(-2),
    ).toEqual(['Back', 'Send']);
    // One call each: pressing an action does not also count as a touch on the backdrop.
    expect([onDismiss.mock.calls.length, onPress.mock.calls.length]).toEqual([1, 1]);
  });

  it('without actions shows no links and without onDismiss ignores the backdrop', () => {
    render(
      <KitProvider>
        <Dialog>
          <Text>Only text</Text>
        </Dialog>
      </KitProvider>,
    );
    fireEvent.click(screen.getByLabelText('Dismiss'));
    expect(screen.getByText('Only text')).toBeTruthy();
    // Buttons without text are left out, so the backdrop would not count as an action link.
    expect(screen.queryAllByRole('button').filter((element) => element.textContent)).toEqual([]);
  });
});
