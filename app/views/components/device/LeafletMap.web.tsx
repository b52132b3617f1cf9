import L from 'leaflet';
import 'leaflet/dist/leaflet.css';
import { useEffect, useLayoutEffect, useRef } from 'react';
import { View } from 'react-native';
import { settings } from '../../../core/settings';
import type { MapSurfaceProps, Region } from './Map';

type Pointer = { clientX: number; clientY: number };

function pointerOf(event: MouseEvent | TouchEvent): Pointer | undefined {
  return 'touches' in event ? (event.touches[0] ?? event.changedTouches[0]) : event;
}

function regionOf(map: L.Map): Region {
  const centre = map.getCenter();
  const bounds = map.getBounds();
  return {
    latitude: centre.lat,
    longitude: centre.lng,
    latitudeDelta: bounds.getNorth() - bounds.getSouth(),
    longitudeDelta: bounds.getEast() - bounds.getWest(),
  };
}

/** The zoom that shows the whole span in this container. */
function zoomFor(map: L.Map, region: Region): number {
  const { latitude, longitude, latitudeDelta, longitudeDelta } = region;
  return map.getBoundsZoom([
    [latitude - latitudeDelta / 2, longitude - longitudeDelta / 2],
    [latitude + latitudeDelta / 2, longitude + longitudeDelta / 2],
  ]);
}

/**
 * Leaflet over the tiles of the `MAP_TILES_URL` setting. While a drag is under way the map follows the
 * pointer; the region it is given takes effect when the drag ends.
 */
export function LeafletMap({
  region,
  scrollEnabled = true,
  onPanDrag,
  onRegionChangeComplete,
  style,
}: MapSurfaceProps) {
  const host = useRef<HTMLDivElement>(null);
  const map = useRef<L.Map | null>(null);
  const dragging = useRef(false);
  // Leaflet's handlers, bound once, read the latest props from here.
  const latest = useRef({ region, onPanDrag, onRegionChangeComplete });
  useLayoutEffect(() => {
    latest.current = { region, onPanDrag, onRegionChangeComplete };
  });

  useEffect(() => {
    const element = host.current!;
    // No inertia: the map settles where the pointer let go, which is where it re-centres.
    const view = L.map(element, {
      zoomControl: false,
      attributionControl: false,
      inertia: false,
      fadeAnimation: false,
    });
    map.current = view;
    L.tileLayer(settings.MAP_TILES_URL, { maxZoom: 18 }).addTo(view);
    const start = latest.current.region;
    view.setView([start.latitude, start.longitude], zoomFor(view, start));

    let pointer: Pointer | undefined;
    const track = (event: MouseEvent | TouchEvent) => {
      pointer = pointerOf(event) ?? pointer;
    };
    const moves = ['mousemove', 'touchmove', 'mousedown', 'touchstart'] as const;
    for (const name of moves) element.addEventListener(name, track, { passive: true });
    view.on('dragstart', () => {
      dragging.current = true;
    });
    view.on('drag', () => {
      if (!pointer) return;
      // Leaflet reads the pointer's place off a mouse event; a finger's is made into one.
      const { lat, lng } = view.mouseEventToLatLng(new MouseEvent('mousemove', pointer));
      latest.current.onPanDrag({ nativeEvent: { coordinate: { latitude: lat, longitude: lng } } });
    });
    view.on('dragend', () => {
      dragging.current = false;
      const { latitude, longitude } = latest.current.region;
      view.setView([latitude, longitude], view.getZoom(), { animate: false });
    });
    view.on('moveend', () => latest.current.onRegionChangeComplete(regionOf(view)));
    return () => {
      for (const name of moves) element.removeEventListener(name, track);
      view.remove();
      map.current = null;
    };
  }, []);

  useEffect(() => {
    const drags = map.current?.dragging;
    if (scrollEnabled) drags?.enable();
    else drags?.disable();
  }, [scrollEnabled]);

  useEffect(() => {
    const view = map.current;
    if (!view || dragging.current) return;
    view.setView([region.latitude, region.longitude], view.getZoom(), { animate: false });
  }, [region.latitude, region.longitude]);

  return (
    <View style={[{ flex: 1 }, style]}>
      {/* Leaflet makes the map focusable for its arrow keys; it says what it is. */}
      <div
        ref={host}
        role="application"
        aria-label="Map"
        style={{ position: 'absolute', inset: 0 }}
      />
    </View>
  );
}
