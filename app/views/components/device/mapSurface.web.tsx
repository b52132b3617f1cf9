import { lazy, Suspense } from 'react';
import { View } from 'react-native';
import type { MapSurfaceProps } from './Map';

// Leaflet and its stylesheet load with the first map shown, not with the app.
const LeafletMap = lazy(() =>
  import('./LeafletMap.web').then(({ LeafletMap }) => ({ default: LeafletMap })),
);

export function MapSurface(props: MapSurfaceProps) {
  return (
    <Suspense fallback={<View style={props.style} />}>
      <LeafletMap {...props} />
    </Suspense>
  );
}
