/** Points of the app's own code ([latitude, longitude] degrees) to and from the map's projection (EPSG:3857). */
import type { Coordinate } from 'ol/coordinate';
import { fromLonLat, toLonLat } from 'ol/proj';

export type LatLon = [number, number];

export function toMapCoordinates(point: LatLon): Coordinate {
  return fromLonLat([point[1], point[0]]);
}

export function toLatLon(coordinate: Coordinate): LatLon {
  const [lon, lat] = toLonLat(coordinate);
  return [lat as number, lon as number];
}
