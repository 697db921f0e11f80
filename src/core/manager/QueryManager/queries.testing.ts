/** For the tests of the query builders: the settings and the identity that every case reads. */
import '../../../init/modules';
import { application } from '../../../init/application';
import { freshShell } from '../../../init/testing';
import { SettingsManager } from '../SettingsManager';
import { QueryManager } from '.';

/** A value with every character that a query must not carry bare. */
export const TRICKY = 'Caffè & "Bar" = 100% #1 l\'ora';
export const TRICKY_ENCODED = 'Caff%C3%A8%20%26%20%22Bar%22%20%3D%20100%25%20%231%20l%27ora';

export function setup(settings: Partial<Record<'language' | 'maxDistance' | 'numberOfItems' | 'maxDistanceRecommender' | 'profile', string>> = {}): void {
  freshShell();
  Object.assign(SettingsManager, { language: 'ita', maxDistance: '0.3', numberOfItems: '100', maxDistanceRecommender: '2', profile: 'all', ...settings });
  Object.assign(application, { uid: 'u1', uid2: null, appID: 'mzqv-b', version: '4.5.3' });
  QueryManager.refreshParameters();
}
