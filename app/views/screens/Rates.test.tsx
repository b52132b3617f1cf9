/** @vitest-environment happy-dom */
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { KitProvider } from '../kit';
import { loadSvg } from '../kit/SvgXml';
import { Rates } from './Rates';

afterEach(cleanup);
// The artwork's renderer comes apart from the first load; these tests look at what it draws.
beforeAll(loadSvg);

/**
 * One sample entry; the screen only asks whether a list has entries, so its values do not matter
 * here.
 */
const rate = { duration: 60, amounts: [3000], shots: 1 };

function show(model: Record<string, unknown> | null, config: Record<string, unknown> | null) {
  const dispatch = vi.fn();
  render(
    <KitProvider>
      <Rates model={model} config={config} dispatch={dispatch} />
    </KitProvider>,
  );
  return dispatch;
}

/**
 * Climbs from the label to the element around it that acts as the button, since that is what takes
 * the press.
 */
const row = (label: string) => screen.getByText(label).closest('[role="button"]') as HTMLElement;
/**
 * The error icon is found by its fill colour alone. If that colour changes, the check that expects
 * no icon would go on passing without testing anything.
 */
const errorIcon = () => document.querySelector(`svg[fill="#f44336"]`);

describe('Rates', () => {
  // Each row gives one input and holds back the other, so neither may be enough alone.
  it.each([
    ['the record', null, { outcalls: [rate] }],
    ['the configuration', { outcalls: [] }, null],
  ])('waits for %s', (_case, model, config) => {
    show(model, config);
    expect(screen.queryByText('Outcalls')).toBeNull();
  });

  // The record has no outcalls, which raises the error icon, yet both rows still take presses
  // because the configuration has incalls.
  it('leads to both rate lists and flags missing outcall rates', () => {
    const dispatch = show({ outcalls: [] }, { outcalls: [rate], incalls: [rate] });
    expect(errorIcon()).not.toBeNull();
    fireEvent.click(row('Outcalls'));
    fireEvent.click(row('Incalls'));
    expect(dispatch.mock.calls.map(([action]) => action)).toEqual([
      { type: 'Rates/showOutcalls' },
      { type: 'Rates/showIncalls' },
    ]);
    expect(screen.queryByText('Incall bookings are not supported in your city')).toBeNull();
  });

  // An empty list and a missing one must act the same. The record has an outcall entry here, so no
  // error icon may appear either.
  it.each([
    ['empty', []],
    ['absent', undefined],
  ])('with the incall list %s, Incalls is disabled and says why', (_case, incalls) => {
    const dispatch = show({ outcalls: [{ duration: 60 }] }, { outcalls: [rate], incalls });
    expect(errorIcon()).toBeNull();
    expect(screen.getByText('Incall bookings are not supported in your city')).toBeTruthy();
    fireEvent.click(row('Incalls'));
    expect(dispatch).not.toHaveBeenCalled();
  });
});
