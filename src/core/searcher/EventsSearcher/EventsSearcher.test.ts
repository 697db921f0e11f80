// @vitest-environment happy-dom
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { application } from '../../../init/application';
import '../../../init/modules';
import type { Feature } from '../../../init/geojson';
import { freshShell } from '../../../init/testing';
import { storage } from '../../../platform';
import { MapManager } from '../../manager/MapManager';
import { SettingsManager } from '../../manager/SettingsManager';
import { APIClient } from '../../utility/APIClient';
import { byId } from '../../viewer/dom';
import { Globalization } from '../../viewer/Globalization';
import { EventsSearcher, LATEST_EVENTS_KEY } from '.';

/**
 * With two arguments the event starts and ends on the same day. The longitude equals that of the
 * mocked marker, so latitude alone decides the distance: 43.761 lies 0.001 degrees from 43.76,
 * 43.8 lies 0.04.
 */
const event = (name: string, lat: number, startDate = '2025-05-12', endDate = startDate): Feature =>
  ({
    type: 'Feature',
    geometry: { type: 'Point', coordinates: [11.25, lat] },
    properties: { name, serviceUri: `http://x/${name}`, serviceType: 'Event', categoryIT: 'Musica', startDate, endDate },
  }) as Feature;

beforeEach(() => {
  freshShell({ storage: { language: 'eng', profile: 'citizen' } });
  document.body.innerHTML = '<div id="indexPage"><div id="content"></div></div>';
  SettingsManager.initializeSettings('true');
  Globalization.refresh();
  vi.spyOn(MapManager, 'addGeoJSONLayerWithoutArea').mockImplementation(() => {});
  vi.spyOn(MapManager, 'manualMarkerCoordinates').mockReturnValue([43.76, 11.25]);
  // The searcher is one module-level object, so a panel opened by one test would still count as
  // open in the next.
  if (EventsSearcher.open) EventsSearcher.hide();
});

const names = () => Array.from(document.querySelectorAll('#eventsMenuInner .result-card-name')).map((n) => n.textContent);

describe('the events answer', () => {
  it('nearest first from the manual marker, the events icon, one date for a one-day event, stamped and on the back stack', () => {
    vi.spyOn(Date, 'now').mockReturnValue(1_700_000_000_000);
    // Set by hand because the answer does not carry its range: refreshMenu reads this field to
    // choose the button to mark.
    EventsSearcher.currentTime = 'week';
    // The farther event goes in first, so the expected order can only come from the sorting.
    EventsSearcher.successQuery({ Event: { features: [event('far', 43.8, '2025-05-12', '2025-05-14'), event('near', 43.761)] } });
    expect(names()).toEqual(['near', 'far']);
    const dates = Array.from(document.querySelectorAll('#eventsMenuInner .event-dates')).map((d) => d.textContent?.trim());
    // The dates follow the sorted cards: the one-day event comes first with a single date, the
    // three-day one second with both ends.
    expect(dates).toEqual(['05-12-2025', '05-12-2025 | 05-14-2025']);
    expect(EventsSearcher.results?.features[0]?.properties.imgsrc).toMatch(/\/Event\.svg$/);
    expect(storage().getItem(LATEST_EVENTS_KEY)).toBe('1700000000000');
    expect(byId('eventsButtonWeek')?.className).toContain('success');
    expect(byId('eventsButtonDay')?.className).toContain('primary');
    expect(application.menuToCheckArray).toEqual(['EventsSearcher']);
    expect(MapManager.addGeoJSONLayerWithoutArea).toHaveBeenCalledWith({ Event: EventsSearcher.results });
  });

  it('an answer without events: an empty list with the range buttons, still stamped', () => {
    // An empty collection takes the same path as a full one: successQuery does not return early,
    // so the menu is drawn, opened and stamped.
    EventsSearcher.successQuery({ Event: { type: 'FeatureCollection', features: [] } });
    expect(names()).toEqual([]);
    expect(byId('eventsButtonMonth')).not.toBeNull();
    expect(storage().getItem(LATEST_EVENTS_KEY)).not.toBeNull();
    expect(EventsSearcher.open).toBe(true);
  });

  it('a search keeps its range before the answer; a failed one stamps nothing', () => {
    // The failure callback runs inside the call, so errorQuery has finished by the time search
    // returns.
    vi.spyOn(APIClient, 'executeQuery').mockImplementation((_q, _ok, failed) => failed?.({ kind: 'status', status: 500 } as never));
    EventsSearcher.search('month');
    // The range is stored before the query is sent, and errorQuery does not take it back.
    expect(EventsSearcher.currentTime).toBe('month');
    // The stamp is written in show, which a failed search does not reach.
    expect(storage().getItem(LATEST_EVENTS_KEY)).toBeNull();
    expect(vi.mocked(APIClient.executeQuery).mock.calls[0]?.[0]).toContain('events/?range=month&requestFrom=user');
  });
});
