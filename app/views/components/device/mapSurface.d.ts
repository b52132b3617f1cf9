import type { ReactElement } from 'react';
import type { MapSurfaceProps } from './Map';

/** The target's map view, picked by file extension (`.web.tsx`, `.native.tsx`). */
export declare function MapSurface(props: MapSurfaceProps): ReactElement;
