import type { ComponentType } from 'react';
import type { LatLng } from '../places/port';

export interface CameraPosition {
  target: LatLng;
  zoom: number;
  bearing?: number;
  tilt?: number;
}

export interface MapMarker {
  id: string;
  position: LatLng;
  /** an image address (a blob URL of PNG bytes works); anchored at its bottom centre */
  iconUrl?: string;
  /** in CSS pixels; the image keeps its proportions */
  iconWidth?: number;
}

export interface MapCircle {
  id: string;
  center: LatLng;
  radiusMeters: number;
  fillColor: string;
  strokeColor: string;
  strokeWidth: number;
}

/** What a screen may do to a map once it exists. */
export interface MapController {
  animateCamera(position: CameraPosition): Promise<void>;
  camera(): CameraPosition;
}

export interface MapViewProps {
  initialCamera: CameraPosition;
  markers?: readonly MapMarker[];
  circles?: readonly MapCircle[];
  /** false: a still picture that cannot be panned or zoomed */
  interactive?: boolean;
  minZoom?: number;
  maxZoom?: number;
  /** space kept clear at every edge, in CSS pixels */
  padding?: number;
  apiKey: string;
  onTap?: (point: LatLng) => void;
  onMapCreated?: (controller: MapController) => void;
  /** the corner radius of the map's frame, in CSS pixels; the map fills the positioned box it is placed in */
  radius?: number;
  label?: string;
}

/** A map view with markers and circles, and the addresses of a point's still picture and of its map page. */
export interface MapsPort {
  readonly MapView: ComponentType<MapViewProps>;
  /** The address of a still picture of the map around the point, its marker on it; null for an unusable point. */
  staticMapUrl(point: LatLng): string | null;
  /** The address of a map page showing the point, its marker titled `title`; null for an unusable point. */
  pointPageUrl(point: LatLng, title: string): string | null;
}

/** Where the adapters find the map services: the still-picture endpoint, its key and the map page. */
export interface MapsSettings {
  staticMapsEndpoint: string;
  apiKey: string;
  mapsPageUrl: string;
  /** The cloud project's map id: advanced markers draw only on a map that has one. */
  mapId: string;
}
