/**
 * The thematic searcher, told once and set up by a descriptor: the services of fixed categories around the
 * search centre (the radius widened by the searcher's factor), the detail answer of every service found,
 * fetched all at once, to copy live values into the list entries, the list panel with its sort buttons, the
 * result layer, and the service's detail card drawn in the shared frame. Each member module is one
 * descriptor and its templates; `createThematicSearcher` makes the module object and registers its
 * action operations, and the member registers it under its name.
 */
import { registerActions } from '../../../init/actions';
import type { Feature, FeatureCollection } from '../../../init/geojson';

import type { ServiceFeature } from '../../../init/serviceFeature';
import { InfoManager, drawDetailSection } from '../../manager/InfoManager';
import { QueryManager } from '../../manager/QueryManager';
import { SearchManager } from '../../manager/SearchManager';
import { APIClient } from '../../utility/APIClient';
import { Utility } from '../../utility/Utility';
import { alertByKey } from '../../viewer/alerts';
import { byId } from '../../viewer/dom';
import { Loading } from '../../viewer/Loading';
import { bindFields, type PanelMembers, withPanel } from '../../viewer/Panel';
import { ViewManager } from '../../viewer/ViewManager';
import { orderByDistance } from '../CategorySearcher/rules';
import { ResultsPanel, openResult } from '../ResultsPanel';
import type { ListSearcher } from '../Searcher';
import { type DetailBatch, type GroupMode, newBatch, orderByKey, servicesOfAnswer } from './rules';
import { registerTemplates, type SortButton, sortButtonId } from './templates';
import { MapManager } from '../../manager/MapManager';
import { moduleState } from '../../utility/moduleState';

export { numberOf, orderByKey, ownLabel } from './rules';

/** A sort of the list: a button of the sort bar and the operation it runs. */
export interface ThematicSort<S extends string = string> extends SortButton {
  operation: S;
  /** The property compared, as a number. */
  key: string;
  descending?: boolean;
}

/** What a member of the pattern is. */
export interface ThematicDescriptor<N extends string, S extends string> {
  /** The module's name; its expand and collapse operations are `expand<varName>` and `collapse<varName>`. */
  varName: N;
  idMenu: string;
  /** The member's package folder, holding its template parts. */
  folder: string;
  listTemplate: string;
  detailTemplate: string;
  /** The label section of its list panel (`title` and the sort labels). */
  labels: string;
  categories: readonly string[];
  /** How often each search doubles the radius before its query (4 times the radius: 2). */
  radiusDoublings: number;
  groups: GroupMode;
  /** The key of a detail answer that holds the service. */
  detailKey: string;
  /**
   * Copies the live values of one detail answer into a list entry's properties. Without it the categories
   * answer goes straight to the list, with no detail batch.
   */
  merge?: (properties: Record<string, unknown>, answer: Record<string, unknown>) => void;
  sorts: ReadonlyArray<ThematicSort<S>>;
  /** The result layer drawn after the panel opens, or before it (the view is then fitted at full map size). */
  layerFirst?: boolean;
  /** The result layer drawn from the categories answer itself (its own counts), not from the list. */
  layerFromAnswer?: boolean;
  /** The view of the card's live section, from the whole detail answer. */
  detailView(answer: Record<string, unknown>): Record<string, unknown>;
  /** After the card is drawn. */
  afterDetail?(answer: Record<string, unknown>): void;
  /** The label ("section.key") of the box an empty list shows; without it an empty list shows its header only. */
  emptyLabel?: string;
  /** Buttons of the sort bar shown whatever the list holds (after the sorts). */
  tools?: readonly SortButton[];
  /**
   * The collection the list shows, made from `results` at every render; without it the list shows `results`
   * itself. With it `results` is the searcher's own field, apart from the list's.
   */
  listShows?(results: FeatureCollection | null): FeatureCollection | null;
  /**
   * The end of a search in place of the list, the layer and `show` (`results` is already set; a member
   * that shows a filtered part of them); the search's reset follows.
   */
  present?(results: FeatureCollection, list: ResultsPanel): void;
}

/** The members every thematic searcher has. */
export interface ThematicSearcherModule extends ListSearcher, PanelMembers {
  expanded: boolean;
  /** Detail answers still awaited in the current batch. */
  responseLength: number;
  /** The results wrapper that the current batch fills. */
  temporaryResponse: { Results: FeatureCollection } | null;
  searchInformationForEachFeature(answer: unknown): void;
  mergeResults(answer: unknown, generation?: number): void;
  decrementAndCheckRetrieved(generation?: number): void;
  successQuery(wrapper: unknown, answer?: unknown): void;
  openResult: typeof openResult;
  renderSingleService(answer: unknown): void;
}

export type ThematicSearcher<N extends string, S extends string> = ThematicSearcherModule &
  Record<`expand${N}` | `collapse${N}` | S, () => void>;

interface Member {
  module: ThematicSearcherModule;
  /** The newest batch's generation; a new search starts the next one. */
  generation: number;
  batch: DetailBatch | null;
  /** This searcher widened the radius or showed the widening spinner, and has not reset them. */
  inSeries: boolean;
}

const state = moduleState(() => ({
  /** The member whose categories query holds the request lock now. */
  queryInFlight: null as Member | null,
}));

// A categories query that got no answer was told by the server client; the search it belonged to ends here.
APIClient.onFailure((_failure, origin) => {
  const member = state.queryInFlight;
  if (origin !== 'query' || !member) return;
  state.queryInFlight = null;
  member.module.resetSearch();
});

function isRecord(value: unknown): value is Record<string, unknown> {
  return !!value && typeof value === 'object' && !Array.isArray(value);
}

/** The service of a detail answer: the first feature under the key, or null. */
function serviceOf(answer: unknown, key: string): Feature | null {
  if (!isRecord(answer)) return null;
  const features = isRecord(answer[key]) ? (answer[key] as { features?: unknown }).features : undefined;
  const first = Array.isArray(features) ? features[0] : undefined;
  return isRecord(first) && isRecord(first.properties) ? (first as unknown as Feature) : null;
}

/** What a thematic searcher shows and awaits: idle, its panel closed, at load. */
function searcherFields() {
  return {
    open: false,
    expanded: false,
    results: null as FeatureCollection | null,
    responseLength: 0,
    temporaryResponse: null as { Results: FeatureCollection } | null,
  };
}

export function createThematicSearcher<N extends string, S extends string>(d: ThematicDescriptor<N, S>): ThematicSearcher<N, S> {
  const templates = registerTemplates(d);
  const list = new ResultsPanel({ name: d.varName, idMenu: d.idMenu, template: templates.list });
  const memberFields = (): Omit<Member, 'module'> => ({ generation: 0, batch: null, inSeries: false });
  const member: Member = { module: null as unknown as ThematicSearcherModule, ...memberFields() };

  // The searcher's own results: the list's collection unless the list shows one made from them.
  let ownResults: FeatureCollection | null = null;

  function sortList(sort: ThematicSort<S>): void {
    const features = self.results?.features;
    if (!features) return;
    orderByKey(features, sort.key, sort.descending);
    self.refreshMenu();
    const icon = byId(sortButtonId(d.idMenu, sort.operation))?.querySelector('.results-sort-icon');
    icon?.classList.add('fa-solid', sort.descending ? 'fa-sort-down' : 'fa-sort-up');
  }

  const module = {
    varName: d.varName,
    idMenu: d.idMenu,
    ...searcherFields(),

    /** The categories query around the search centre, with the radius widened by the searcher's factor. */
    search(): void {
      const centre = SearchManager.searchCenter;
      if (!centre) return;
      // Checked first, so that a refused search widens nothing; a series of this searcher's own ends with it.
      if (APIClient.lockQuery) {
        APIClient.showOperationRunning();
        if (member.inSeries) self.resetSearch();
        return;
      }
      // Whatever batch is still open belongs to an older search now, and so does the radius it widened.
      if (member.batch) QueryManager.resetMaxDists();
      member.generation += 1;
      member.batch = null;
      self.responseLength = 0;
      self.temporaryResponse = null;
      for (let i = 0; i < d.radiusDoublings; i++) QueryManager.increaseMaxDistTemporary();
      member.inSeries = true;
      const query = QueryManager.createCategoriesQuery([...d.categories], centre, 'user');
      state.queryInFlight = member;
      APIClient.executeQuery(
        query,
        (answer) => {
          state.queryInFlight = null;
          self.searchInformationForEachFeature(answer);
        },
        (failure) => {
          state.queryInFlight = null;
          self.errorQuery(failure);
        },
      );
    },

    /** The services found: widening while there are none, else one batch of detail queries for all of them. */
    searchInformationForEachFeature(answer: unknown): void {
      const services = servicesOfAnswer(answer, d.groups);
      if (!services) {
        self.errorQuery();
        return;
      }
      if (services.length === 0) {
        SearchManager.startAutoSearch(d.varName);
        return;
      }
      if (!d.merge) {
        self.successQuery({ Results: { fullCount: services.length, type: 'FeatureCollection', features: services } }, answer);
        return;
      }
      const generation = member.generation;
      const batch = newBatch(generation, services.length);
      member.batch = batch;
      self.responseLength = batch.remaining;
      self.temporaryResponse = batch.wrapper;
      Loading.showAutoSearchLoading();
      for (const service of services) {
        const uri = service.properties.serviceUri;
        if (typeof uri !== 'string' || uri === '') {
          self.decrementAndCheckRetrieved(generation);
          continue;
        }
        APIClient.executeQueryWithoutAlert(
          QueryManager.createServiceQuery(uri, 'app'),
          (detail) => self.mergeResults(detail, generation),
          () => self.decrementAndCheckRetrieved(generation),
        );
      }
    },

    /** One detail answer: its service with the live values, appended to the batch; any other answer only counts. */
    mergeResults(answer: unknown, generation = member.generation): void {
      const batch = member.batch;
      if (!batch || batch.generation !== generation) return;
      const service = serviceOf(answer, d.detailKey);
      if (service && isRecord(answer)) {
        d.merge?.(service.properties as Record<string, unknown>, answer);
        batch.wrapper.Results.features.push(service);
      }
      self.decrementAndCheckRetrieved(generation);
    },

    /** One answer of the batch handled; the last one ends the batch. Answers of an older batch count for nothing. */
    decrementAndCheckRetrieved(generation = member.generation): void {
      const batch = member.batch;
      if (!batch || batch.generation !== generation || batch.remaining <= 0) return;
      batch.remaining -= 1;
      self.responseLength = batch.remaining;
      if (batch.remaining > 0) return;
      member.batch = null;
      self.successQuery(batch.wrapper);
      Loading.hideAutoSearchLoading();
    },

    /** The list nearest first, in the panel and on the map, then the radius of before the search. */
    successQuery(wrapper: unknown, answer?: unknown): void {
      const results = (wrapper as { Results?: FeatureCollection } | null)?.Results;
      if (!results || !Array.isArray(results.features)) return;
      if (SearchManager.typeOfSearchCenter === 'selectedServiceMarker') MapManager.searchOnSelectedServiceMarker = true;
      results.features.forEach((feature, position) => {
        feature.id = position;
        Utility.enrichService(feature as ServiceFeature, position);
      });
      if (results.features.length > 0) orderByDistance(results.features as ServiceFeature[]);
      const drawLayer = () => {
        // Drawn before the radius is reset, so that the circle shows the radius that found the services.
        if (d.layerFromAnswer && answer) MapManager.addGeoJSONLayer(answer);
        else MapManager.addGeoJSONLayer({ Results: results });
      };
      self.results = results;
      if (d.present) d.present(results, list);
      else if (d.layerFirst) {
        self.refreshMenu();
        drawLayer();
        list.show();
      } else {
        self.refreshMenu();
        list.show();
        drawLayer();
      }
      self.resetSearch();
    },

    /** A categories query that failed or answered nothing readable: the alert, and the search ends. */
    errorQuery(): void {
      self.resetSearch();
      alertByKey('servicesServerError');
    },

    resetSearch(): void {
      member.inSeries = false;
      QueryManager.resetMaxDists();
      Loading.hideAutoSearchLoading();
    },

    refreshMenu(): void {
      if (d.listShows) list.results = d.listShows(ownResults);
      list.refreshMenu();
    },

    show(): void {
      list.show();
    },

    hide(): void {
      list.hide();
    },

    openResult,

    /** The card: the live section in the shared frame, the detail section in its slots, then the member's drawing. */
    renderSingleService(answer: unknown): void {
      if (!isRecord(answer)) return;
      ViewManager.render(d.detailView(answer), InfoManager.idMenu, templates.detail);
      const service = serviceOf(answer, d.detailKey);
      if (service) drawDetailSection(service as ServiceFeature);
      d.afterDetail?.(answer);
    },
  };

  const named: Record<string, () => void> = {
    [`expand${d.varName}`]: () => list.expand(),
    [`collapse${d.varName}`]: () => list.collapse(),
  };
  for (const sort of d.sorts) named[sort.operation] = () => sortList(sort);
  Object.assign(module, named);

  const bound = withPanel(module, list);
  bindFields(bound, list, d.listShows ? { expanded: 'expanded' } : { expanded: 'expanded', results: 'results' });
  if (d.listShows) {
    Object.defineProperty(bound, 'results', {
      get: () => ownResults,
      set: (value: FeatureCollection | null) => {
        ownResults = value;
      },
      enumerable: true,
      configurable: true,
    });
  }
  const self = bound as unknown as ThematicSearcher<N, S>;
  member.module = self;
  moduleState(memberFields, { on: member });
  moduleState(searcherFields, { on: self });

  registerActions(d.varName, {
    operations: ['show', 'hide', 'openResult', ...Object.keys(named)],
    readable: ['open', 'results', 'varName', 'idMenu'],
  });
  return self;
}

