import MapView, { PROVIDER_GOOGLE } from 'react-native-maps';
import type { MapSurfaceProps } from './Map';

/** The Google map on both phones; a drag reports the coordinate under the finger. */
export function MapSurface({
  region,
  scrollEnabled,
  onPanDrag,
  onRegionChangeComplete,
  style,
}: MapSurfaceProps) {
  return (
    <MapView
      provider={PROVIDER_GOOGLE}
      style={[{ flex: 1 }, style]}
      region={region}
      scrollEnabled={scrollEnabled}
      onPanDrag={onPanDrag}
      onRegionChangeComplete={(next) => onRegionChangeComplete(next)}
    />
  );
}
