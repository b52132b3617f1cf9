/** @vitest-environment happy-dom */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { MapProps } from '../components/device/Map';
import { KitProvider } from '../kit';
import { Incall } from './Incall';
import type { Model } from '../../data/records';

// The map stands in as a record of what it was given, with its drag report at hand.
const map = vi.hoisted(() => ({ props: undefined as MapProps | undefined }));
// vi.mock is moved above the imports, so the record it writes to has to come from vi.hoisted; an
// ordinary const would not be initialised yet.
vi.mock('../components/device/Map', () => ({
  Map: (props: MapProps) => {
    // Overwritten on each render, so the tests see the props of the latest render. Nothing resets
    // it between tests: read it only after show has drawn a map.
    map.props = props;
    return null;
  },
}));

// Without this, the screens of earlier tests stay in the document and getByText('Save Position')
// throws on several matches.
afterEach(cleanup);

/**
 * These coordinates are what the map falls back to when the record has no location.
 */
const city = { id: 1, lat: 13.7563, lng: 100.5018 };

/**
 * Returns the dispatch mock itself with rerender attached, so a test can assert on the result
 * directly and still hand the screen a new record.
 */
function show(model: Record<string, unknown> | null, loading = false) {
  const dispatch = vi.fn();
  const view = render(
    <KitProvider>
      <Incall model={model as Model | null} loading={loading} dispatch={dispatch} />
    </KitProvider>,
  );
  // Updates the mounted screen instead of mounting a new one, so its state survives, as it does
  // when the stored record changes.
  const rerender = (next: Record<string, unknown>) =>
    view.rerender(
      <KitProvider>
        <Incall model={next as Model} loading={loading} dispatch={dispatch} />
      </KitProvider>,
    );
  return Object.assign(dispatch, { rerender });
}

/**
 * The handler is called directly and not through fireEvent, so act is needed to flush the state
 * change before the next assertion. On a read-only screen there is no handler and this throws.
 */
const drag = (latitude: number, longitude: number) =>
  act(() => map.props!.onPanDrag!({ nativeEvent: { coordinate: { latitude, longitude } } }));
const save = () => fireEvent.click(screen.getByText('Save Position'));

describe('Incall', () => {
  // Each row gives the record's location, the text in the box, the button label and the map
  // position. A null name falls back to the coordinates, and a null location to those of the city.
  it.each<[string, object | null, string, string, [number, number]]>([
    ['without a location', null, 'No location set', 'Search', [13.7563, 100.5018]],
    [
      'with a named location',
      { lat: 13.7436, lng: 100.5556, name: 'Sukhumvit Soi 11' },
      'Sukhumvit Soi 11',
      'Change',
      [13.7436, 100.5556],
    ],
    [
      'with an unnamed location',
      { lat: 13.75, lng: 100.5, name: null },
      '@ 13.75, 100.5',
      'Change',
      [13.75, 100.5],
    ],
  ])(
    '%s shows what would be kept, and the map there',
    (_case, location, text, button, [lat, lng]) => {
      show({ independent: true, city, location });
      expect(screen.getByText(text)).toBeTruthy();
      expect(screen.getByText(button)).toBeTruthy();
      expect([map.props!.lat, map.props!.lng]).toEqual([lat, lng]);
    },
  );

  it('a drag moves the map and the saved position to the coordinate under the finger', () => {
    const dispatch = show({ independent: true, city, location: null });
    // Before a drag there is nothing to keep, so the button is disabled and this press must send
    // nothing.
    save();
    expect(dispatch).not.toHaveBeenCalled();
    drag(13.7401, 100.5602);
    expect(screen.getByText('@ 13.7401, 100.5602')).toBeTruthy();
    expect([map.props!.lat, map.props!.lng]).toEqual([13.7401, 100.5602]);
    save();
    expect(dispatch).toHaveBeenCalledExactlyOnceWith({
      type: 'Incall/savePosition',
      payload: { lat: 13.7401, lng: 100.5602 },
    });
  });

  it('a press on the location box puts the position back, then opens the place search', () => {
    const model = { independent: true, city, location: { lat: 13.75, lng: 100.5, name: 'Home' } };
    const dispatch = show(model);
    drag(13.7, 100.6);
    // The drag replaced the name with coordinates, so the box is found by the new text here and by
    // Home again after the press.
    fireEvent.click(screen.getByText('@ 13.7, 100.6'));
    expect(dispatch).toHaveBeenCalledExactlyOnceWith({ type: 'Incall/showPlaces' });
    expect(screen.getByText('Home')).toBeTruthy();
    expect([map.props!.lat, map.props!.lng]).toEqual([13.75, 100.5]);
    // The press also cleared the touched flag, so saving is shut again and the count stays at the
    // one showPlaces action.
    save();
    expect(dispatch).toHaveBeenCalledTimes(1);
    // The place she picks becomes her location, and the map goes there.
    dispatch.rerender({ ...model, location: { lat: 13.7655, lng: 100.5689, name: 'Ratchada' } });
    expect(screen.getByText('Ratchada')).toBeTruthy();
    expect([map.props!.lat, map.props!.lng]).toEqual([13.7655, 100.5689]);
  });

  it('is read-only for a provider her agency manages: no drag, no search, no save', () => {
    const location = { lat: 13.75, lng: 100.5, name: 'Home' };
    const dispatch = show({ independent: false, city, location });
    expect(map.props!.scrollEnabled).toBe(false);
    // The handler itself is withheld, so the drag helper cannot be used here; its absence is the
    // check.
    expect(map.props!.onPanDrag).toBeUndefined();
    fireEvent.click(screen.getByText('Home'));
    save();
    expect(dispatch).not.toHaveBeenCalled();
    expect(
      screen.getByRole('button', { name: 'Save Position' }).getAttribute('aria-disabled'),
    ).toBe('true');
    expect([map.props!.lat, map.props!.lng]).toEqual([13.75, 100.5]);
  });

  it('waits for the record', () => {
    // With a null model only the loader is drawn, so the button is absent and not merely disabled.
    show(null);
    expect(screen.queryByText('Save Position')).toBeNull();
  });
});
