/**
 * The drop-down list of search matches under a text field: one entry per feature, and the tap on an entry,
 * which runs the list's general action, centres the map on the entry, opens its detail card and places the
 * selected-service marker. The text search and the timetable browser's stop search use it.
 */
import { registerActions } from '../../../init/actions';
import type { FeatureCollection } from '../../../init/geojson';
import { registerModule } from '../../../init/registry';
import type { ServiceFeature } from '../../utility/Utility';
import { byId, showElement } from '../../viewer/dom';
import { ViewManager } from '../../viewer/ViewManager';
import { openResult } from '../ResultsPanel';
import { displayName } from './rules';
import { MapManager } from '../../manager/MapManager';

/** The general action of each list, by its element id: what an entry's tap runs first. */
const generalActions = new Map<string, () => void>();

function listElement(list: string | HTMLElement): HTMLElement | null {
  return typeof list === 'string' ? byId(list) : list;
}

export const SearchDropDown = {
  /** Renders the collection's entries into the list element and opens it; `generalCallback` runs first on a tap. */
  createAndShow(list: string | HTMLElement, collection: FeatureCollection | { features: ServiceFeature[] }, generalCallback?: (() => void) | null): void {
    const el = listElement(list);
    if (!el) return;
    if (generalCallback) generalActions.set(el.id, generalCallback);
    else generalActions.delete(el.id);
    for (const feature of collection.features as ServiceFeature[]) {
      feature.properties.dropDownName = displayName(feature.properties);
    }
    ViewManager.render({ listId: el.id, features: collection.features }, el, 'SearchDropDown');
    el.classList.add('search-drop-down');
    showElement(el);
  },

  /** An entry's tap; the values come from the entry's data attributes. */
  openEntry(listId: unknown, ...card: Parameters<typeof openResult>): void {
    if (typeof listId === 'string') generalActions.get(listId)?.();
    const [, latitude, longitude] = card;
    const lat = Number(latitude);
    const lon = Number(longitude);
    if (typeof latitude === 'string' && latitude !== '' && Number.isFinite(lat) && Number.isFinite(lon)) {
      MapManager.centerMapOnCoordinates(lat, lon);
    }
    openResult(...card);
  },
};

declare module '../../../init/registry' {
  interface ModuleMap {
    SearchDropDown: typeof SearchDropDown;
  }
}
registerModule('SearchDropDown', SearchDropDown);
registerActions('SearchDropDown', { operations: ['openEntry'] });
