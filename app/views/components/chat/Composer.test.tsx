/** @vitest-environment happy-dom */
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { KitProvider } from '../../kit';
import { Composer } from './Composer';

afterEach(cleanup);

/**
 * Draws a composer with two spies. `type` replaces the input's whole text in one change, as a
 * paste would, rather than key by key.
 */
function show() {
  const onChange = vi.fn();
  const onSubmit = vi.fn();
  render(
    <KitProvider>
      <Composer onChange={onChange} onSubmit={onSubmit} />
    </KitProvider>,
  );
  const input = screen.getByPlaceholderText('Type message...') as HTMLInputElement;
  const type = (text: string) => fireEvent.change(input, { target: { value: text } });
  return { input, type, onChange, onSubmit };
}

describe('Composer', () => {
  it('refuses a 192nd character, keeps the 191-character text and still reports the change', () => {
    const { input, type, onChange } = show();
    const full = 'x'.repeat(191);
    type(full);
    expect(input.value).toBe(full);
    // At 192 characters the composer keeps its old state, and the controlled input falls back to
    // the 191 it had. `onChange` hears of both attempts, the refused text included.
    type(`${full}y`);
    expect(input.value).toBe(full);
    expect(onChange.mock.calls).toEqual([[full], [`${full}y`]]);
  });

  it.each([
    ['Enter', (input: HTMLInputElement) => fireEvent.keyDown(input, { key: 'Enter' })],
    ['the arrow', () => fireEvent.click(screen.getByRole('button', { name: 'Send' }))],
  ])('%s sends the text once and empties the input', (_case, send) => {
    const { input, type, onSubmit } = show();
    type('See you at 8');
    send(input);
    // Exactly one call: Enter can reach the composer as a key press and as a submit, and the
    // second must find the text already emptied.
    expect(onSubmit.mock.calls).toEqual([['See you at 8']]);
    expect(input.value).toBe('');
  });

  // Nothing was typed, so both ways of sending meet the empty text and stop there.
  it('sends nothing for the empty text', () => {
    const { input, onSubmit } = show();
    fireEvent.keyDown(input, { key: 'Enter' });
    fireEvent.click(screen.getByRole('button', { name: 'Send' }));
    expect(onSubmit).not.toHaveBeenCalled();
  });
});
