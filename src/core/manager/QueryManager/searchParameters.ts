/**
 * The search parameters that the queries carry (radius, result limit, language, profile, identity), and the
 * temporary widening of the search radius while an empty search is repeated.
 */
import { application } from '../../../init/application';
import { Parameters } from '../../../init/Parameters';
import { moduleState } from '../../utility/moduleState';
import { SettingsManager } from '../SettingsManager';

function parameterFields() {
  return {
    /** Current search radius in km: the setting's text, or a number once a widening doubled it. */
    maxDists: null as number | string | null,
    maxDistsRecommender: null as number | string | null,
    maxResults: null as number | string | null,
    language: null as string | null,
    profile: null as string | null,
    uid2: null as string | null,
    appID: null as string | null,
    version: null as string | null,
    /** The radius before a widening began; null while no widening is in force. */
    backupMaxDists: null as number | string | null,
  };
}

/** The fields of `QueryManager`, which the builders of every server read. */
export const searchParameters = {
  defaultDists: Parameters.distsQueryManager as number,
  defaultDistsRecommender: Parameters.distsRecommenderQueryManager as number,
  defaultResults: Parameters.resultsQueryManager as number,
  defaultLanguage: 'ita',
  defaultProfile: 'all',
  ...parameterFields(),
  format: 'json',

  /** Copies the settings and the identity into the fields. */
  refreshParameters(): void {
    // Through the settings' own reader, so that no stored text that its kind refuses reaches a query.
    const setting = SettingsManager.readSetting;
    searchParameters.maxDistsRecommender = setting('maxDistanceRecommender') ?? searchParameters.defaultDistsRecommender;
    searchParameters.maxDists = setting('maxDistance') ?? searchParameters.defaultDists;
    searchParameters.maxResults = setting('numberOfItems') ?? searchParameters.defaultResults;
    const language = setting('language');
    searchParameters.language = language === null ? searchParameters.defaultLanguage : language.slice(0, 2);
    searchParameters.profile = setting('profile') ?? searchParameters.defaultProfile;
    searchParameters.uid2 = application.uid2;
    searchParameters.appID = application.appID;
    searchParameters.version = application.version;
  },

  /** Doubles the radius; false when it now lies beyond the limit (it stays doubled either way). */
  increaseMaxDistTemporary(): boolean {
    // Doubling a radius that was never loaded would repeat an empty search for ever.
    if (searchParameters.maxDists === null) searchParameters.refreshParameters();
    if (searchParameters.backupMaxDists === null) searchParameters.backupMaxDists = searchParameters.maxDists;
    searchParameters.maxDists = Number(searchParameters.maxDists) * 2;
    return !(searchParameters.maxDists > Parameters.limitDistance);
  },

  /** Ends a widening: the radius from before it comes back. */
  resetMaxDists(): void {
    if (searchParameters.backupMaxDists === null) return;
    searchParameters.maxDists = searchParameters.backupMaxDists;
    searchParameters.backupMaxDists = null;
  },
};

moduleState(parameterFields, { on: searchParameters });
