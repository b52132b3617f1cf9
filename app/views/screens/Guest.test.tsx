/** @vitest-environment happy-dom */
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { Linking } from 'react-native';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { settings } from '../../core/settings';
import { KitProvider } from '../kit';
import { Guest } from './Guest';
import { servicesWith } from '../../testing/servicesWith';

// Besides unmounting, this puts back Linking.openURL, which one of the tests replaces.
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

/**
 * The inputs come from the screen's own controller with a fixed build number, so the way from
 * device to caption is exercised too.
 */
function show() {
  const dispatch = vi.fn();
  const inputs = Guest.controller(servicesWith({ device: { getBuildNumber: () => '1102' } }));
  render(
    <KitProvider>
      <Guest {...inputs} dispatch={dispatch} />
    </KitProvider>,
  );
  return dispatch;
}

describe('Guest', () => {
  it.each([
    ['Log in', 'Guest/showLogin'],
    ['Sign up', 'Guest/showRegister'],
  ])('"%s" dispatches %s without a payload', (label, type) => {
    const dispatch = show();
    fireEvent.click(screen.getByText(label));
    // The press event must not travel along as a payload.
    expect(dispatch).toHaveBeenCalledExactlyOnceWith({ type });
  });

  it('links the two site pages and shows the version of the installed build', () => {
    // Replaced with a resolved promise, so no page is opened and the calls can be compared.
    const open = vi.spyOn(Linking, 'openURL').mockResolvedValue(undefined);
    show();
    fireEvent.click(screen.getByText('Privacy policy'));
    fireEvent.click(screen.getByText('Terms and conditions'));
    expect(open.mock.calls).toEqual([
      [`${settings.APP_URL}/privacy`],
      [`${settings.APP_URL}/terms`],
    ]);
    // The caption joins the API version and the build number with a dot.
    expect(screen.getByText(`Version ${settings.API_VERSION}.1102`)).toBeTruthy();
  });
});
