import type { ReactNode } from 'react';
import type { LatLng } from '../utils/geodesy';

export type { LatLng };

/** Where the marker's content touches its point. */
export type MarkerAnchor = 'center' | 'bottom' | 'top' | 'left' | 'right';

export interface MapMarker {
  /** Stable across updates: a marker with the same id is moved, not made again. */
  id: string;
  position: LatLng;
  content: ReactNode;
  anchor?: MarkerAnchor;
  onTap?: () => void;
  /** Turns with the map when it is rotated (content can turn back by `var(--app-map-bearing)`). */
  rotateWithMap?: boolean;
  /** Stacking among markers; higher is drawn above. */
  zIndex?: number;
}

/** Where the camera is after a change. */
export interface CameraState {
  center: LatLng;
  zoom: number;
  /** Degrees clockwise from north. */
  bearing: number;
}

export interface LatLngBounds {
  south: number;
  west: number;
  north: number;
  east: number;
}

export interface MapPolyline {
  id: string;
  /** Read as it stands: a changed line comes as a new list. */
  points: readonly LatLng[];
  color: string;
  width?: number;
  /** Drawn as round dots, their gaps 1.5 times the line's width. */
  dotted?: boolean;
}

/** A line through the first `count` of `points` (a route being travelled), drawn above the polylines. */
export interface MapTrail {
  /** Kept as the same list while the route stays; a new list starts the line again. */
  points: readonly LatLng[];
  /** Growing or shrinking it by one changes the line at a cost that does not depend on its length. */
  count: number;
  color: string;
  width?: number;
}

/**
 * A short text drawn into the map itself (one symbol layer): panning costs the same however many
 * there are, unlike an HTML marker each. Bold 12 px in `color` with a white halo, centred on its point.
 */
export interface MapLabel {
  id: string;
  position: LatLng;
  text: string;
  color: string;
}

export interface MapPolygon {
  id: string;
  points: LatLng[];
  fillColor: string;
  strokeColor?: string;
  strokeWidth?: number;
}

export interface MapCircle {
  id: string;
  center: LatLng;
  radiusMeters: number;
  fillColor: string;
  strokeColor?: string;
  strokeWidth?: number;
}

export type MapPadding = number | { top: number; bottom: number; left: number; right: number };

export interface CameraMove {
  center: LatLng;
  zoom?: number;
  bearing?: number;
  /** Glide there instead of jumping. Default true. */
  animate?: boolean;
}

/** What a screen can do with its map once it is ready. */
export interface AppMapController {
  moveCamera(move: CameraMove): void;
  /** Shows every point, `padding` pixels from the edges; one point is centred at `maxZoom`. */
  fitBounds(
    points: readonly LatLng[],
    options?: { padding?: MapPadding; maxZoom?: number; animate?: boolean },
  ): void;
  center(): LatLng;
  zoom(): number;
  /** What the view shows now. */
  visibleBounds(): LatLngBounds;
  /**
   * Moves a placed marker without rendering (a reading that only moves things); a new `markers`
   * list places its markers where it says again.
   */
  moveMarker(id: string, position: LatLng): void;
}

/** Zoom levels count 256-pixel tiles (zoom 13: a town). */
export interface AppMapProps {
  /** The first camera; later changes of these do not move the map (use the controller). */
  initialCenter: LatLng;
  initialZoom: number;
  /** Two-finger and right-drag rotation. Default true. */
  rotation?: boolean;
  /**
   * A raster tile template with {z}, {x} and {y} (and {s}, given `subdomains`); default the street
   * tiles of the build settings. A change swaps the tiles and keeps the camera.
   */
  tileUrl?: string;
  subdomains?: readonly string[];
  /**
   * The application id the tile requests name (one of `AppConfig.tiles.clientIds`); default the
   * app's. Sent as the query parameter `AppConfig.tiles.clientIdParam` names, when it names one.
   */
  tileClientId?: string;
  attribution?: string;
  minZoom?: number;
  maxZoom?: number;
  markers?: readonly MapMarker[];
  polylines?: readonly MapPolyline[];
  trail?: MapTrail;
  polygons?: readonly MapPolygon[];
  circles?: readonly MapCircle[];
  /** Drawn above the figures and below the markers. */
  labels?: readonly MapLabel[];
  onTap?: (point: LatLng) => void;
  onLongPress?: (point: LatLng) => void;
  onReady?: (controller: AppMapController) => void;
  /** Every camera change (gestures and moves alike). */
  onCameraChange?: (camera: CameraState) => void;
  className?: string;
}
