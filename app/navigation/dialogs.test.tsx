/** @vitest-environment happy-dom */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { KitProvider } from '../views/kit';
import { DialogHost } from './DialogHost';
import { alert, confirm } from './dialogs.web';

afterEach(cleanup);

/**
 * Mounts the host that draws the dialog queue. The queue is module state and outlives `cleanup`,
 * so a test has to answer the dialogs it opens, or the next one would start with them on screen.
 */
function host() {
  render(
    <KitProvider>
      <DialogHost />
    </KitProvider>,
  );
}

describe('in-app dialogs', () => {
  it.each([
    ['Cancel', false],
    ['Confirm', true],
  ])('confirm settles when %s is pressed, with %s', async (button, answer) => {
    host();
    let result: Promise<boolean> | undefined;
    // `confirm` adds to the queue synchronously, and `act` flushes the host's render before the
    // queries below. The promise is kept aside, as it settles only on a press.
    act(() => {
      result = confirm('Delete Photo', 'Are you sure you want to delete this Photo?');
    });
    expect(screen.getByText('Delete Photo')).toBeTruthy();
    expect(screen.getByText('Are you sure you want to delete this Photo?')).toBeTruthy();
    const labels = screen.getAllByRole('button').map((element) => element.textContent);
    // Compares just the last two buttons, in the order `confirm` lists them, so others drawn
    // earlier do not matter.
    expect(labels.slice(-2)).toEqual(['Cancel', 'Confirm']);
    act(() => fireEvent.click(screen.getByText(button)));
    await expect(result).resolves.toBe(answer);
    expect(screen.queryByText('Delete Photo')).toBeNull();
  });

  it('confirm takes its own confirming label', () => {
    host();
    // `void` drops the promise, so `act` is not handed a thenable and stays synchronous.
    act(() => void confirm('Block Anna', 'Are you sure?', 'Block'));
    expect(screen.getByText('Block')).toBeTruthy();
    act(() => fireEvent.click(screen.getByText('Cancel')));
  });

  it('alert shows one button that closes it; the backdrop does not', () => {
    host();
    act(() => alert('Oops, something went wrong', 'Please try again later'));
    act(() => fireEvent.click(screen.getByLabelText('Dismiss')));
    expect(screen.getByText('Please try again later')).toBeTruthy();
    act(() => fireEvent.click(screen.getByText('OK')));
    expect(screen.queryByText('Please try again later')).toBeNull();
  });

  it('keeps dialogs asked for together until each is answered', () => {
    host();
    act(() => {
      alert('First', 'one');
      alert('Second', 'two');
    });
    // Both dialogs have an OK button, in queue order; index 1 belongs to Second, so the later one
    // is answered first.
    act(() => fireEvent.click(screen.getAllByText('OK')[1]));
    expect([screen.queryByText('First'), screen.queryByText('Second')].map(Boolean)).toEqual([
      true,
      false,
    ]);
    act(() => fireEvent.click(screen.getByText('OK')));
    expect(screen.queryByText('First')).toBeNull();
  });
});
