/** @vitest-environment happy-dom */
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { KitProvider } from '../kit';
import { Socials } from './Socials';
import type { Model } from '../../data/records';

// Removes the rendered form, so that the placeholder query counts the fields of one test only.
afterEach(cleanup);

const config = {
  socials: [
    { id: 'line', name: 'LINE' },
    { id: 'whatsapp', name: 'WhatsApp' },
  ],
};

/**
 * The model has a handle for 'line' alone, which leaves the second configured network without a
 * saved value.
 */
function show(independent = true) {
  const dispatch = vi.fn();
  const model = { independent, socials: [{ id: 'line', public_id: 'mali.bkk' }] };
  render(
    <KitProvider>
      <Socials config={config} model={model as Model} loading={false} dispatch={dispatch} />
    </KitProvider>,
  );
  return dispatch;
}

const save = () => fireEvent.click(screen.getByText('Save'));
/**
 * Fields follow the order of config.socials: index 0 is 'line' and index 1 is 'whatsapp'.
 */
const fields = () => screen.getAllByPlaceholderText('ID or Phone number') as HTMLInputElement[];

describe('Socials', () => {
  it('sends every network’s handle after an edit, once per edit', () => {
    const dispatch = show();
    expect(fields().map((field) => field.value)).toEqual(['mali.bkk', '']);
    // Nothing has been edited yet, so this press must send nothing.
    save();
    expect(dispatch).not.toHaveBeenCalled();
    fireEvent.change(fields()[1], { target: { value: '+66812345678' } });
    save();
    // The second press comes without a new edit and must not send again; the single call expected
    // below proves it.
    save();
    // The payload maps network ids to handles and includes the untouched 'line' next to the edited
    // one.
    expect(dispatch.mock.calls).toEqual([
      [{ type: 'Socials/save', payload: { line: 'mali.bkk', whatsapp: '+66812345678' } }],
    ]);
  });

  it('fields take handles as typed: no capitals, no corrections', () => {
    show();
    expect(fields()[0].getAttribute('autocapitalize')).toBe('none');
    expect(fields()[0].getAttribute('autocorrect')).toBe('off');
  });

  it('an agency-managed provider cannot edit or save', () => {
    const dispatch = show(false);
    expect(fields()[0].readOnly).toBe(true);
    // fireEvent delivers the change even to a read-only field, so this also shows that such a
    // change does not lead to a save.
    fireEvent.change(fields()[1], { target: { value: 'x' } });
    save();
    expect(dispatch).not.toHaveBeenCalled();
  });
});
