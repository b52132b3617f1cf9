/** @vitest-environment happy-dom */
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { KitProvider } from '../kit';
import { Token } from './Token';
import { servicesWith } from '../../testing/servicesWith';

// Vitest globals are not imported here, so the unmounting between tests is registered by hand.
afterEach(cleanup);

describe('Token', () => {
  it('shows the number the server gave and sends the code', () => {
    const dispatch = vi.fn();
    // The real controller maps the stubbed services to props, so the test covers that mapping as
    // well as the drawing.
    const inputs = Token.controller(
      servicesWith({ db: { isLoading: () => false, getPhone: () => '+66812345678' } }),
    );
    render(
      <KitProvider>
        <Token {...inputs} dispatch={dispatch} />
      </KitProvider>,
    );
    expect(screen.getByText('+66812345678')).toBeTruthy();
    fireEvent.change(screen.getByPlaceholderText('e.g. 1234'), { target: { value: '4321' } });
    fireEvent.click(screen.getByText('Verify'));
    // The type joins the screen's display name and the verb given to `dispatcher`; exactly once
    // also shows that typing alone dispatches nothing.
    expect(dispatch).toHaveBeenCalledExactlyOnceWith({
      type: 'Token/token',
      payload: { otp: '4321' },
    });
  });
});
