/**
 * The query texts of every request to the app's servers, which the executors of `APIClient` put after a
 * base address; the search parameters that they carry; and the temporary widening of the search radius.
 * `QueryManager` is the one face: the parameters of `searchParameters.ts`, extended with the builders of
 * each server, one file per server.
 */
import { registerModule } from '../../../init/registry';
import { engagementQueries } from './engagement';
import { personalDataQueries } from './personalData';
import { photoServerQueries } from './photoServer';
import { recommenderQueries } from './recommender';
import { searchParameters } from './searchParameters';
import { serviceDirectoryQueries } from './serviceDirectory';

export type { Coordinates } from './encoding';

/** The answer of the location query for a point. */
export interface ReverseGeocodingAnswer {
  municipality?: string;
  municipalityUri?: string;
  address?: string;
  addressUri?: string;
  [field: string]: unknown;
}

/** The answer of the location query for a text: service features (StreetNumber, BusStop, Municipality, ...). */
export interface LocationSearchAnswer {
  type: 'FeatureCollection';
  features: Array<{
    type: 'Feature';
    geometry: { type: string; coordinates: [number, number] };
    properties: Record<string, unknown> & { serviceType?: string; serviceUri?: string; name?: string };
  }>;
}

export const QueryManager = Object.assign(searchParameters, {
  ...serviceDirectoryQueries,
  ...photoServerQueries,
  ...personalDataQueries,
  ...recommenderQueries,
  ...engagementQueries,
});

declare module '../../../init/registry' {
  interface ModuleMap {
    QueryManager: typeof QueryManager;
  }
}
registerModule('QueryManager', QueryManager);
