/**
 * The suggestion list's view model: every feature item enriched as a service of the lists, the tweets'
 * ids, the group icons, and the suggestions layer of the map, built in one walk of the list.
 */
import type { Feature, FeatureCollection } from '../../init/geojson';
import type { ServiceFeature } from '../../init/serviceFeature';
import { RelativePath } from '../../init/Parameters';
import { SettingsManager } from '../../core/manager/SettingsManager';
import { Utility } from '../../core/utility/Utility';
import { byPriority, kindOf, orderItems, type SuggestionGroup, type SuggestionItem } from './rules';

export interface EnrichContext {
  /** The group icon table. */
  icons: Record<string, string>;
}

function firstFeature(item: SuggestionItem, kind: string): ServiceFeature | null {
  const collection = item[kind] as FeatureCollection | undefined;
  const feature = collection?.features?.[0];
  return feature && typeof feature === 'object' && feature.properties && typeof feature.properties === 'object'
    ? (feature as ServiceFeature)
    : null;
}

/** The line names of a stop's lines table, in table order. */
export function lineNames(busLines: unknown): string[] {
  const bindings = (busLines as { results?: { bindings?: unknown } } | null)?.results?.bindings;
  if (!Array.isArray(bindings)) return [];
  return bindings
    .map((b) => (b as { busLine?: { value?: unknown } } | null)?.busLine?.value)
    .filter((v): v is string => typeof v === 'string' && v !== '');
}

/**
 * Derives the view fields of every group and item in place and answers the ordered list and the layer.
 * Feature ids are the text i_j, so that items past the third of a group do not take the ids of the next
 * group's items (the map keeps one feature per id).
 */
export function enrichGroups(groups: SuggestionGroup[], context: EnrichContext): { list: SuggestionGroup[]; layer: FeatureCollection } {
  const features: Feature[] = [];
  groups.forEach((group, i) => {
    group.groupWithoutSpace = group.group.replace(/\s/g, '');
    const icon = context.icons[group.groupWithoutSpace];
    if (icon) group.buttonIcon = icon;
    else delete group.buttonIcon;
    if (!Array.isArray(group.suggestions)) return;
    (group.suggestions as SuggestionItem[]).forEach((item, j) => {
      item.identifier = j;
      const id = `${i}_${j}`;
      const kind = kindOf(item);
      if (kind === 'Tweet') {
        // its linked text is made by the view at every render
        (item.Tweet as Record<string, unknown>).identifier = id;
        return;
      }
      if (!kind) return;
      const feature = firstFeature(item, kind);
      if (!feature) return;
      Utility.enrichService(feature, id);
      if (kind === 'Event') {
        feature.properties.imgsrc = Utility.checkServiceIcon(`${RelativePath.images}${SettingsManager.language}/Event.png`, 'classic');
        feature.properties.serviceType = 'Event';
      }
      if (kind === 'BusStop') {
        (item.BusStop as Record<string, unknown>).busLines = item.busLines;
        feature.properties.busLines = lineNames(item.busLines).join(' - ');
      }
      feature.id = id;
      features.push(feature as Feature);
    });
    group.currentLanguage = SettingsManager.language;
    group.suggestions = orderItems(group.suggestions as SuggestionItem[]);
  });
  return { list: byPriority(groups), layer: { type: 'FeatureCollection', fullCount: null, features } };
}
