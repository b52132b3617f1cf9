/** @vitest-environment happy-dom */
import { cleanup, render } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Map, type MapSurfaceProps } from './Map';

/**
 * Hoisted because `vi.mock` moves above the imports, where an ordinary constant would not be set
 * yet.
 */
const surface = vi.hoisted(() => ({ props: undefined as MapSurfaceProps | undefined }));
vi.mock('./mapSurface', () => ({
  // Draws nothing and keeps the props of the latest render, so a test can play the platform's map
  // by calling its two reports directly.
  MapSurface: (props: MapSurfaceProps) => {
    surface.props = props;
    return null;
  },
}));

afterEach(cleanup);

const region = { latitude: 13.74, longitude: 100.55, latitudeDelta: 0.09, longitudeDelta: 0.04 };
const pan = { nativeEvent: { coordinate: { latitude: 13.7, longitude: 100.5 } } };

describe('Map', () => {
  it('shows a span of 0.0922 by 0.0421 degrees around the given centre', () => {
    render(<Map lat={13.75} lng={100.5} />);
    expect(surface.props!.region).toEqual({
      latitude: 13.75,
      longitude: 100.5,
      latitudeDelta: 0.0922,
      longitudeDelta: 0.0421,
    });
  });

  it('reports the end of a region change only when a drag came before it', () => {
    const onPanDrag = vi.fn();
    const onRegionChangeComplete = vi.fn();
    render(
      <Map
        lat={13.75}
        lng={100.5}
        onPanDrag={onPanDrag}
        onRegionChangeComplete={onRegionChangeComplete}
      />,
    );
    // No drag has set the flag yet, so this report is dropped, as one from the map's own
    // re-centring would be.
    surface.props!.onRegionChangeComplete(region);
    expect(onRegionChangeComplete).not.toHaveBeenCalled();
    surface.props!.onPanDrag(pan);
    surface.props!.onPanDrag(pan);
    surface.props!.onRegionChangeComplete(region);
    // Two drag events set one flag and the first completion clears it, so this second completion
    // has nothing to report.
    surface.props!.onRegionChangeComplete(region);
    expect(onPanDrag).toHaveBeenCalledTimes(2);
    expect(onRegionChangeComplete).toHaveBeenCalledExactlyOnceWith(region);
  });
});
