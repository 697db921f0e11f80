/**
 * What the globe binding leaves on the map's own objects when it is destroyed: its camera's listener on the
 * map's view switch, its imagery's on the tile sources, its icon loading's on the vector sources, and its
 * stand-ins for the map's interaction methods. Each holds the whole 3D scene, one more with every opening.
 */
import type BaseEvent from 'ol/events/Event';
import type OlMap from 'ol/Map';
import type Observable from 'ol/Observable';

type Listener = (event: Event | BaseEvent) => unknown;
interface Listened {
  target: Observable;
  type: string;
  listeners: Listener[];
}
/** The map's listeners of the kinds the globe leaves behind, as they stand. */
export type MapListeners = Listened[];

const SOURCE_TYPES = ['change', 'removefeature', 'clear'];

export function mapListeners(map: OlMap): MapListeners {
  const found: Listened[] = [{ target: map, type: 'change:view', listeners: [] }];
  for (const layer of map.getAllLayers()) {
    const source = layer.getSource() as Observable | null;
    if (source) for (const type of SOURCE_TYPES) found.push({ target: source, type, listeners: [] });
  }
  for (const entry of found) entry.listeners = [...((entry.target.getListeners(entry.type) as Listener[] | undefined) ?? [])];
  return found;
}

/** Takes off every listener of those kinds that the map did not have before the globe came. */
export function dropGlobeLeftovers(map: OlMap, before: MapListeners): void {
  const known = new Map<Observable, Map<string, Set<Listener>>>();
  for (const { target, type, listeners } of before) {
    const types = known.get(target) ?? new Map<string, Set<Listener>>();
    types.set(type, new Set(listeners));
    known.set(target, types);
  }
  for (const { target, type, listeners } of mapListeners(map)) {
    const had = known.get(target)?.get(type);
    // A source added while the globe was on: its 'change' listeners are its layer's; the other kinds the globe's.
    if (!had && type === 'change') continue;
    for (const listener of listeners) if (!had?.has(listener)) target.un(type as 'change', listener);
  }
  // The prototype's methods come back in place of the stand-ins.
  const own = map as unknown as Record<string, unknown>;
  delete own.addInteraction;
  delete own.removeInteraction;
}
