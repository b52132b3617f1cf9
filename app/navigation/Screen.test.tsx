/** @vitest-environment happy-dom */
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { createRef } from 'react';
import { Pressable, Text } from 'react-native';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { Action } from '../core/action';
import { NavigationContext } from './NavigationContext';
import { Screen } from './Screen';

// Unmounts what a test rendered. Buttons left from an earlier test would make getByRole('button')
// find several and throw.
afterEach(cleanup);

interface Inputs {
  items?: string[];
  onDraw?: () => void;
}

/**
 * A small Screen with a name, one state key and a button. The button takes the dispatcher directly
 * as onPress, so a click hands it a real press event, and render calls onDraw so that a test can
 * count draws.
 */
class Bookings extends Screen<Inputs, { note: string }> {
  static override displayName = 'Bookings';
  override state = { note: '' };

  override render() {
    this.props.onDraw?.();
    return (
      <Pressable onPress={this.dispatcher('refresh')} accessibilityRole="button">
        <Text>{this.state.note}</Text>
      </Pressable>
    );
  }
}

/**
 * Sets no displayName, so typePrefix yields an empty prefix and the action type is the verb alone.
 */
class Upgrade extends Screen {
  override render() {
    return null;
  }
}

/**
 * Returns the render result plus the live instance, so tests can call dispatcher and setter
 * directly. The ref is filled once render returns. Tests rename the `screen` field to keep it
 * apart from the testing library's `screen`.
 */
function mount(dispatch?: (action: Action) => unknown, inputs: Inputs = {}) {
  const ref = createRef<Bookings>();
  const view = render(
    <Bookings ref={ref} dispatch={dispatch} componentId="Component1" {...inputs} />,
  );
  return { ...view, screen: ref.current as Bookings };
}

describe('dispatch', () => {
  it('a press event carries no payload; any other value is the payload', () => {
    const dispatch = vi.fn();
    const { screen: bookings } = mount(dispatch);
    fireEvent.click(screen.getByRole('button'));
    // 0 and '' are falsy but still payloads: Screen.dispatch compares with undefined, and a plain
    // truthiness check would drop both.
    bookings.dispatcher('refresh')(0);
    bookings.dispatcher('refresh')('');
    bookings.dispatcher('refresh')();
    expect(dispatch.mock.calls).toEqual([
      [{ type: 'Bookings/refresh' }],
      [{ type: 'Bookings/refresh', payload: 0 }],
      [{ type: 'Bookings/refresh', payload: '' }],
      [{ type: 'Bookings/refresh' }],
    ]);
  });

  it('returns what the dispatch input returns', () => {
    const { screen: bookings } = mount(() => 'done');
    expect(bookings.dispatch('save', { id: 1 })).toBe('done');
  });

  it('a screen without displayName dispatches the bare verb', () => {
    const dispatch = vi.fn();
    const ref = createRef<Upgrade>();
    render(<Upgrade ref={ref} dispatch={dispatch} />);
    ref.current?.dispatch('update');
    expect(dispatch).toHaveBeenCalledWith({ type: 'update' });
  });

  // Screens may be drawn without a dispatch input; dispatch then returns undefined before it
  // builds an action.
  it('a screen without a dispatch input dispatches nothing and does not fail', () => {
    const { screen: bookings } = mount(undefined);
    expect(bookings.dispatcher('refresh')(1)).toBeUndefined();
    fireEvent.click(screen.getByRole('button'));
  });
});

describe('memo tables', () => {
  // The tables belong to the instance. Sharing them between screens would send one screen's
  // actions through another's dispatch input, while a new handler per call would make pure
  // children redraw each time.
  it('gives the identical handler per key on one screen, different ones on two screens', () => {
    const first = mount(vi.fn()).screen;
    const second = mount(vi.fn()).screen;
    expect(first.dispatcher('save')).toBe(first.dispatcher('save'));
    expect(first.dispatcher('save')).not.toBe(first.dispatcher('refresh'));
    expect(first.dispatcher('save')).not.toBe(second.dispatcher('save'));
    expect(first.setter('note')).toBe(first.setter('note'));
    expect(first.setter('note')).not.toBe(second.setter('note'));
  });

  it('a handler made before the inputs changed dispatches through the current input', () => {
    const before = vi.fn();
    const after = vi.fn();
    const { screen: bookings, rerender } = mount(before);
    const handler = bookings.dispatcher('refresh');
    // Same component type in the same place, so React keeps the instance and only swaps its props.
    // The handler reads this.props when called, not when made, so the action reaches `after`.
    rerender(<Bookings dispatch={after} componentId="Component1" />);
    handler();
    expect([before.mock.calls.length, after.mock.calls]).toEqual([
      0,
      [[{ type: 'Bookings/refresh' }]],
    ]);
  });

  it('a setter sets its state key', async () => {
    const { screen: bookings, findByText } = mount(vi.fn());
    bookings.setter('note')('typed');
    // The setter runs outside an event or act, so the redraw may come later; findByText retries
    // until the text appears.
    expect(await findByText('typed')).toBeTruthy();
  });
});

describe('redraws', () => {
  it('redraws on an input changed by identity, even to an equal value', () => {
    const onDraw = vi.fn();
    // Held in constants so that both draws pass the same references. PureComponent compares props
    // shallowly: the first rerender is skipped, while the fresh ['a'] below is a different array
    // and draws again.
    const items = ['a'];
    const dispatch = vi.fn();
    const { rerender } = render(<Bookings dispatch={dispatch} items={items} onDraw={onDraw} />);
    rerender(<Bookings dispatch={dispatch} items={items} onDraw={onDraw} />);
    expect(onDraw).toHaveBeenCalledTimes(1);
    rerender(<Bookings dispatch={dispatch} items={['a']} onDraw={onDraw} />);
    expect(onDraw).toHaveBeenCalledTimes(2);
  });
});

describe('options', () => {
  it('mergeTitle merges a top-bar title into the screen by its componentId', () => {
    const mergeOptions = vi.fn();
    const ref = createRef<Bookings>();
    // The context here offers only mergeOptions, which is all that mergeTitle reaches. It needs
    // both the context and a componentId; lacking either, Screen.mergeOptions does nothing.
    render(
      <NavigationContext.Provider value={{ mergeOptions }}>
        <Bookings ref={ref} componentId="Component7" />
      </NavigationContext.Provider>,
    );
    ref.current?.mergeTitle('Anna');
    expect(mergeOptions).toHaveBeenCalledWith('Component7', {
      topBar: { title: { text: 'Anna' } },
    });
  });
});
