/**
 * The events search: the town's events of the day, the week or the month, listed nearest first in a docked
 * panel with the three range buttons and drawn on the map. Showing the list stamps the last look at the
 * events, which decides when the main menu counts the day's events again.
 */
import { registerActions } from '../../../init/actions';
import type { FeatureCollection } from '../../../init/geojson';
import { registerModule } from '../../../init/registry';
import type { ServiceFeature } from '../../../init/serviceFeature';
import { storage } from '../../../platform';
import { QueryManager } from '../../manager/QueryManager';
import { APIClient } from '../../utility/APIClient';
import { Utility } from '../../utility/Utility';
import { alertByKey } from '../../viewer/alerts';
import { byId } from '../../viewer/dom';
import { bindFields, withPanel } from '../../viewer/Panel';
import { orderByDistance } from '../CategorySearcher/rules';
import { openResult, ResultsPanel } from '../ResultsPanel';
import type { ListSearcher } from '../Searcher';
import { MapManager } from '../../manager/MapManager';
import { PrincipalMenu } from '../../viewer/PrincipalMenu';

export const EVENT_RANGES = ['day', 'week', 'month'] as const;
export type EventRange = (typeof EVENT_RANGES)[number];
const RANGE_BUTTONS: Record<EventRange, string> = { day: 'eventsButtonDay', week: 'eventsButtonWeek', month: 'eventsButtonMonth' };
/** Every event shows the events icon, whatever its category. */
const EVENT_ICON = 'Event';
export const LATEST_EVENTS_KEY = 'latestEventsClickedTime';

const isRange = (v: unknown): v is EventRange => typeof v === 'string' && (EVENT_RANGES as readonly string[]).includes(v);

/** The events of an answer; none when it holds no `Event` collection. */
export function answerEvents(answer: unknown): ServiceFeature[] {
  const group = answer && typeof answer === 'object' ? (answer as { Event?: { features?: unknown } }).Event : undefined;
  const features = Array.isArray(group?.features) ? group.features : [];
  return features.filter((f): f is ServiceFeature => !!f && typeof f === 'object' && !!(f as ServiceFeature).properties && typeof (f as ServiceFeature).properties === 'object');
}

const list = new ResultsPanel({ name: 'EventsSearcher', idMenu: 'eventsMenu', template: 'EventsMenu' });

const eventsSearcher = {
  varName: 'EventsSearcher',
  idMenu: 'eventsMenu',
  open: false,
  expanded: false,
  results: list.results,
  /** The range of the last request. */
  currentTime: null as EventRange | null,

  /** The events of a range ("day", "week" or "month"; the day when none is given). */
  search(range?: unknown): void {
    const time = isRange(range) ? range : 'day';
    EventsSearcher.currentTime = time;
    APIClient.executeQuery(QueryManager.createEventsQuery(time, 'user'), EventsSearcher.successQuery, EventsSearcher.errorQuery, true);
  },

  /** The events nearest first in the list and on the map, without a search circle; none gives an empty list. */
  successQuery(answer: unknown): void {
    const events = answerEvents(answer);
    events.forEach((event, position) => {
      Utility.enrichService(event, position);
      event.properties.imgsrc = Utility.serviceIcon(EVENT_ICON, 'classic');
    });
    orderByDistance(events);
    const results: FeatureCollection = { type: 'FeatureCollection', features: events };
    EventsSearcher.results = results;
    EventsSearcher.refreshMenu();
    EventsSearcher.show();
    MapManager.addGeoJSONLayerWithoutArea({ Event: results });
  },

  errorQuery(): void {
    alertByKey('servicesServerError');
  },

  resetSearch(): void {},

  /** The list, with the button of the current range marked. */
  refreshMenu(): void {
    list.refreshMenu();
    for (const range of EVENT_RANGES) {
      const button = byId(RANGE_BUTTONS[range]);
      const active = range === EventsSearcher.currentTime;
      button?.classList.toggle('success', active);
      button?.classList.toggle('primary', !active);
    }
  },

  /** Opens the list, stamps the look at the events and clears their badge. */
  show(): void {
    list.show();
    storage().setItem(LATEST_EVENTS_KEY, String(Date.now()));
    PrincipalMenu.resetEventsBadge();
  },

  hide(): void {
    list.hide();
  },

  expandEventsMenu(): void {
    list.expand();
  },

  collapseEventsMenu(): void {
    list.collapse();
  },

  openResult,
};

export const EventsSearcher = withPanel(eventsSearcher, list);
bindFields(EventsSearcher, list, { expanded: 'expanded', results: 'results' });

declare module '../../../init/registry' {
  interface ModuleMap {
    EventsSearcher: typeof EventsSearcher;
  }
}
registerModule('EventsSearcher', EventsSearcher satisfies ListSearcher);
registerActions('EventsSearcher', {
  operations: ['search', 'show', 'hide', 'expandEventsMenu', 'collapseEventsMenu', 'openResult'],
  readable: ['open', 'results', 'varName', 'currentTime'],
});
