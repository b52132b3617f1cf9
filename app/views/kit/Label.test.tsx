/** @vitest-environment happy-dom */
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Header } from './Header';
import { KitProvider } from './KitProvider';
import { Label } from './Label';

// No vitest globals, so Testing Library cannot unmount between tests by itself.
afterEach(cleanup);

describe('Label and Header', () => {
  it('show their titles in capitals', () => {
    render(
      <>
        <Label title="Published" />
        <Header title="Premium account benefits" />
      </>,
      { wrapper: KitProvider },
    );
    // getByText throws when the text is missing or found twice, so the lookup is itself the check.
    // It matches case, so the title as passed in would not be found.
    expect(screen.getByText('PUBLISHED')).toBeTruthy();
    expect(screen.getByText('PREMIUM ACCOUNT BENEFITS')).toBeTruthy();
  });

  it('a label with onPress reports presses', () => {
    const onPress = vi.fn();
    render(<Label title="incall" onPress={onPress} />, { wrapper: KitProvider });
    // The click lands on the text and reaches onPress by bubbling up to the Pressable around it.
    fireEvent.click(screen.getByText('INCALL'));
    expect(onPress).toHaveBeenCalledOnce();
  });
});
