// @vitest-environment happy-dom
import { beforeEach, describe, expect, it, vi } from 'vitest';
import '../../../init/modules';
import { freshShell } from '../../../init/testing';
import type { FakePlatform } from '../../../platform/fake';
import { storage } from '../../../platform';
import { InfoManager } from '../../manager/InfoManager';
import { SearchManager } from '../../manager/SearchManager';
import { SettingsManager } from '../../manager/SettingsManager';
import { APIClient } from '../../utility/APIClient';
import { Globalization } from '../../viewer/Globalization';
import { LATEST_WEATHER_KEY, WeatherSearcher } from '.';

let fake: FakePlatform;

beforeEach(() => {
  fake = freshShell({ storage: { language: 'eng', profile: 'citizen' } });
  SettingsManager.initializeSettings('true');
  Globalization.refresh();
});

describe('the weather search', () => {
  // The request is replaced by an empty function, so no answer ever arrives: a stamp found in the
  // storage must have been written by search() itself.
  it('stamps the time before the answer and asks for the municipality of the centre', () => {
    SearchManager.searchCenter = [43.77, 11.25];
    const sent = vi.spyOn(APIClient, 'executeQuery').mockImplementation(() => {});
    WeatherSearcher.search();
    expect(storage().getItem(LATEST_WEATHER_KEY)).toMatch(/^\d+$/);
    expect(sent.mock.calls[0]?.[0]).toMatch(/^location\/\?position=43\.77;11\.25&requestFrom=app/);
  });

  // No centre is set here, so search() takes its early return, ahead of the stamp and the query,
  // and the dialog is its sole effect.
  it('without a centre: the no-position question, no request, no stamp', () => {
    const sent = vi.spyOn(APIClient, 'executeQuery').mockImplementation(() => {});
    WeatherSearcher.search();
    expect(sent).not.toHaveBeenCalled();
    expect(storage().getItem(LATEST_WEATHER_KEY)).toBeNull();
    expect(fake.dialogs.last).toBeDefined();
  });

  it.each([
    ['a municipality', { municipalityUri: 'http://x/comune' }, [['http://x/comune', 43.77, 11.25]]],
    ['a point in none', {}, []],
  ])('%s: the card of its URI at the centre, or nothing', (_, answer, expected) => {
    // The centre is set for both rows, so in the second one only the missing URI can hold the card
    // back. The answer carries no coordinates; the two numbers of the expected call come from this
    // centre.
    SearchManager.searchCenter = [43.77, 11.25];
    const shown = vi.spyOn(InfoManager, 'showInfoAboutOneMarker').mockImplementation(() => {});
    // Called directly, without search(), so neither a request nor a stamp plays a part.
    WeatherSearcher.successMunicipalityQuery(answer);
    expect(shown.mock.calls).toEqual(expected);
  });
});
