/*
 * Checks the clean-up after a globe on real OpenLayers objects, with plain functions playing the
 * globe's listeners. Each test takes a snapshot with mapListeners, changes the map as a globe
 * would, then calls dropGlobeLeftovers with that snapshot and looks at what is left.
 */
import OlMap from 'ol/Map';
import VectorLayer from 'ol/layer/Vector';
import VectorSource from 'ol/source/Vector';
import View from 'ol/View';
import { describe, expect, it } from 'vitest';
import { dropGlobeLeftovers, mapListeners } from './globeLeftovers';

function mapWithLayer(): { map: OlMap; source: VectorSource } {
  const source = new VectorSource();
  const map = new OlMap({ layers: [new VectorLayer({ source })], view: new View() });
  return { map, source };
}

describe("what the globe leaves on the map's objects", () => {
  it('takes off the listeners the globe added and leaves the map its own', () => {
    const { map, source } = mapWithLayer();
    const own = () => {};
    source.on('change', own);
    map.on('change:view', own);
    // The snapshot must come after the map's own listeners and before the globe's: whatever it
    // lacks on a known target is taken off.
    const before = mapListeners(map);
    const globe = () => {};
    for (const type of ['change', 'removefeature', 'clear'] as const) source.on(type as 'change', globe);
    map.on('change:view', globe);
    dropGlobeLeftovers(map, before);
    for (const type of ['change', 'removefeature', 'clear']) expect(source.getListeners(type) ?? []).not.toContain(globe);
    expect(source.getListeners('change')).toContain(own);
    expect(map.getListeners('change:view')).toContain(own);
    expect(map.getListeners('change:view')).not.toContain(globe);
  });

  it("a layer added while the globe was on keeps its source's change listener; the globe's other kinds go", () => {
    const { map } = mapWithLayer();
    const before = mapListeners(map);
    const later = new VectorSource();
    map.addLayer(new VectorLayer({ source: later }));
    const globe = () => {};
    later.on('removefeature', globe);
    // Counted after the layer was made, so it includes the layer's own listener on its source.
    // This source is not in the snapshot, so its change listeners are skipped; without them the
    // layer would miss the source's changes.
    const layers = later.getListeners('change')?.length ?? 0;
    dropGlobeLeftovers(map, before);
    expect(later.getListeners('change')?.length ?? 0).toBe(layers);
    expect(later.getListeners('removefeature') ?? []).not.toContain(globe);
  });

  it("the map's interaction methods come back from the stand-ins", () => {
    const { map } = mapWithLayer();
    const before = mapListeners(map);
    const own = map as unknown as Record<string, unknown>;
    // Assigning on the instance shadows the prototype's method; deleting that own property brings
    // it back.
    own.addInteraction = () => {};
    own.removeInteraction = () => {};
    dropGlobeLeftovers(map, before);
    expect(map.addInteraction).toBe(OlMap.prototype.addInteraction);
    expect(map.removeInteraction).toBe(OlMap.prototype.removeInteraction);
  });
});
