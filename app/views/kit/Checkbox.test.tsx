/** @vitest-environment happy-dom */
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { Checkbox } from './Checkbox';
import { loadSvg } from './SvgXml';
import { theme } from './theme';

// No vitest globals, so Testing Library cannot unmount between tests by itself.
afterEach(cleanup);
// The artwork's renderer comes apart from the first load; these tests look at what it draws.
beforeAll(loadSvg);

/**
 * Looks the box up anew at each press, and throws unless exactly one checkbox is on the screen.
 */
function press() {
  fireEvent.click(screen.getByRole('checkbox'));
}

describe('Checkbox', () => {
  // The state shows only in the artwork's fill here, so the loaded svg has to be there before the
  // colour can be read.
  it.each([
    [true, theme.colors.accent],
    [false, theme.colors.disabled],
  ])('checked=%s is tinted %s', (checked, fill) => {
    const { container } = render(<Checkbox checked={checked} />);
    expect(container.querySelector('svg')?.getAttribute('fill')).toBe(fill);
  });

  // All three handlers are passed on purpose: onChange must get the opposite of the current state,
  // and its presence must silence the other two.
  it.each([
    [false, true],
    [true, false],
  ])('checked=%s calls only onChange, with %s', (checked) => {
    const onChange = vi.fn();
    const onCheck = vi.fn();
    const onUncheck = vi.fn();
    render(
      <Checkbox checked={checked} onChange={onChange} onCheck={onCheck} onUncheck={onUncheck} />,
    );
    press();
    expect(onChange).toHaveBeenCalledExactlyOnceWith(!checked);
    expect(onCheck).not.toHaveBeenCalled();
    expect(onUncheck).not.toHaveBeenCalled();
  });

  // The checkbox keeps no state of its own. The first press does not check it, so the test has to
  // pass `checked` itself before the second press can reach onUncheck.
  it('without onChange calls onCheck when unchecked and onUncheck when checked', () => {
    const onCheck = vi.fn();
    const onUncheck = vi.fn();
    const view = render(<Checkbox onCheck={onCheck} onUncheck={onUncheck} />);
    press();
    expect(onCheck).toHaveBeenCalledOnce();
    view.rerender(<Checkbox checked onCheck={onCheck} onUncheck={onUncheck} />);
    press();
    expect(onUncheck).toHaveBeenCalledOnce();
    // Still one call, the one from the first press: unchecking did not call onCheck again.
    expect(onCheck).toHaveBeenCalledOnce();
  });

  // Both ways of reporting a press are tried, since a disabled box must stop it before either is
  // chosen.
  it.each([
    ['with onChange', true],
    ['without onChange', false],
  ])('ignores presses when disabled, %s', (_case, withOnChange) => {
    const onChange = vi.fn();
    const onCheck = vi.fn();
    render(<Checkbox disabled onChange={withOnChange ? onChange : undefined} onCheck={onCheck} />);
    press();
    expect(onChange).not.toHaveBeenCalled();
    expect(onCheck).not.toHaveBeenCalled();
  });
});
