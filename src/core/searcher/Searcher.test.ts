/*
 * Checks by a table of names which lookup finds a module: both for a list searcher, only
 * `searcherByName` for a plain one, neither for the rest.
 */
import { describe, expect, it } from 'vitest';
import '../../init/modules';
import { listSearcherByName, searcherByName } from './Searcher';

describe('the searchers by name', () => {
  it.each([
    ['CategorySearcher', 'list'],
    ['TextSearcher', 'list'],
    ['AutoSearcher', 'list'],
    ['EventsSearcher', 'list'],
    ['BusRoutesSearcher', 'list'],
    ['ParkingSearcher', 'list'],
    ['FuelStationSearcher', 'list'],
    ['FirstAidSearcher', 'list'],
    ['PollenSearcher', 'list'],
    ['PollutionSearcher', 'list'],
    ['TPLSearcher', 'list'],
    // started by the chooser, with no list to widen
    ['WeatherSearcher', 'searcher'],
    // a screen that bears the name
    ['TimetableSearcher', 'none'],
    ['InfoManager', 'none'],
    ['NoSuchSearcher', 'none'],
  ])('%s is %s', (name, kind) => {
    // Anything but 'none' must be found here, so WeatherSearcher expects true on this line and
    // false on the next.
    expect(searcherByName(name) !== undefined).toBe(kind !== 'none');
    expect(listSearcherByName(name) !== undefined).toBe(kind === 'list');
  });

});
