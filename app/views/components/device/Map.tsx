import { useRef } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';
import { MapSurface } from './mapSurface';

export interface Coordinate {
  latitude: number;
  longitude: number;
}

export interface Region extends Coordinate {
  latitudeDelta: number;
  longitudeDelta: number;
}

/** A drag of the map, with the coordinate under the finger (or the pointer). */
export interface PanDragEvent {
  nativeEvent: { coordinate: Coordinate };
}

/** What the platform's map view takes: the region it shows and its two reports. */
export interface MapSurfaceProps {
  region: Region;
  /** False: the map stays where it is put (read-only); true by default. */
  scrollEnabled?: boolean;
  onPanDrag: (event: PanDragEvent) => void;
  onRegionChangeComplete: (region: Region) => void;
  style?: StyleProp<ViewStyle>;
}

export interface MapProps extends Partial<Omit<MapSurfaceProps, 'region'>> {
  lat: number;
  lng: number;
}

export const LATITUDE_DELTA = 0.0922;
export const LONGITUDE_DELTA = 0.0421;

/**
 * The map centred on `lat`/`lng`. A region change is reported only when a drag started it, so the
 * map settling after its own re-centring reports nothing.
 */
export function Map({ lat, lng, onPanDrag, onRegionChangeComplete, ...rest }: MapProps) {
  const dragged = useRef(false);
  return (
    <MapSurface
      {...rest}
      region={{
        latitude: lat,
        longitude: lng,
        latitudeDelta: LATITUDE_DELTA,
        longitudeDelta: LONGITUDE_DELTA,
      }}
      onPanDrag={(event) => {
        dragged.current = true;
        onPanDrag?.(event);
      }}
      onRegionChangeComplete={(region) => {
        if (!dragged.current) return;
        dragged.current = false;
        onRegionChangeComplete?.(region);
      }}
    />
  );
}
