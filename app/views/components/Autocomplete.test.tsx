/** @vitest-environment happy-dom */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { KitProvider } from '../kit';
import { Autocomplete } from './Autocomplete';

// Drives the field as a user would, by typing, submitting and pressing items, on a fake clock that
// lets the submit delay be stepped to the millisecond. Each test calls `show`, which renders the
// component with fresh spies and returns them, and then acts through the small helpers below it.
beforeEach(() => vi.useFakeTimers());
// Unmounting comes first, so that the component clears its waiting submit on the same fake clock
// that set it.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

const items = [
  { id: 'bkk-asok', name: 'Terminal 21 Asok, Bangkok' },
  { id: 'bkk-siam', name: 'Siam Paragon, Bangkok' },
];

function show(props: { value?: string; loading?: boolean } = {}) {
  const handlers = { onChange: vi.fn(), onSubmit: vi.fn(), onPressItem: vi.fn() };
  render(
    <KitProvider>
      <Autocomplete items={items} placeholder="Type location" {...props} {...handlers} />
    </KitProvider>,
  );
  return handlers;
}

const field = () => screen.getByPlaceholderText('Type location') as HTMLInputElement;
const type = (text: string) => fireEvent.change(field(), { target: { value: text } });
const submit = () => fireEvent.keyDown(field(), { key: 'Enter' });
/**
 * `act` applies the state changes that the fired timers cause before the next assertion reads the
 * screen.
 */
const wait = (ms: number) => act(() => vi.advanceTimersByTime(ms));

describe('Autocomplete', () => {
  // Each step is a text and the wait before it. In the second case the submits fall at 0, 200 and
  // 400 ms, so one call comes at 900; in the third, the first call fires at 500, just before the
  // second text is typed.
  it.each<[string, [string, number][], string[]]>([
    ['one submit runs 500 ms later', [['asok', 0]], ['asok']],
    [
      'three submits within half a second run once, with the last text',
      [
        ['a', 0],
        ['as', 200],
        ['aso', 200],
      ],
      ['aso'],
    ],
    [
      'submits further apart run each',
      [
        ['siam', 0],
        ['asok', 500],
      ],
      ['siam', 'asok'],
    ],
  ])('%s', (_case, steps, calls) => {
    const { onSubmit, onChange } = show();
    for (const [text, after] of steps) {
      wait(after);
      type(text);
      submit();
    }
    wait(499);
    // One millisecond short of the delay, just the last submit's call is still missing.
    expect(onSubmit.mock.calls.length).toBe(calls.length - 1);
    wait(1);
    expect(onSubmit.mock.calls.map(([text]) => text)).toEqual(calls);
    // Edits are reported at once, whatever becomes of the submits.
    expect(onChange).toHaveBeenLastCalledWith(steps.at(-1)![0]);
  });

  it('shows the given value until she types, and submits it', () => {
    const { onSubmit } = show({ value: 'Sukhumvit' });
    expect(field().value).toBe('Sukhumvit');
    submit();
    wait(500);
    expect(onSubmit).toHaveBeenCalledWith('Sukhumvit');
    type('Silom');
    expect(field().value).toBe('Silom');
  });

  it('a pressed item puts its name in the field and reports its id', () => {
    const { onPressItem } = show();
    fireEvent.click(screen.getByText('Siam Paragon, Bangkok'));
    expect(onPressItem).toHaveBeenCalledWith('bkk-siam');
    expect(field().value).toBe('Siam Paragon, Bangkok');
  });

  it('hides the list while loading', () => {
    show({ loading: true });
    expect(screen.queryByText('Siam Paragon, Bangkok')).toBeNull();
  });
});
