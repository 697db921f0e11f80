/** For tests of the card: service answers, and the labels of the build so that texts can be read. */
import { Globalization } from '../../viewer/Globalization';
import { readPackageJson } from '../../../init/packageFiles';
import type { ServiceFeature, ServiceProperties } from '../../utility/Utility';

/** A point service feature as the service directory sends it. */
export function serviceFeature(properties: ServiceProperties, lonLat: [number, number] = [11.254, 43.7725]): ServiceFeature {
  return { type: 'Feature', geometry: { type: 'Point', coordinates: lonLat }, properties };
}

/** A service detail answer whose first member is the kind. */
export function detailAnswer(kind: string, features: ServiceFeature[], more: Record<string, unknown> = {}): Record<string, unknown> {
  return { [kind]: { type: 'FeatureCollection', features }, ...more };
}

/** The label and alert texts of a language, as the start routine would load them. */
export function loadLabels(language = 'eng'): void {
  Globalization.modifyLabels(readPackageJson(`js/build/labels.${language}.json`));
  Globalization.modifyAlerts(readPackageJson(`js/data/json/alerts/alerts.${language}.json`));
}
