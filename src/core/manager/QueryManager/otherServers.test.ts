/*
 * Pins the exact texts that the photo server, personal-data and engagement builders return, each
 * test starting from the identity and settings of `setup`.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { overridePackageFile } from '../../../init/packageFiles';
import { QueryManager } from '.';
import { setup } from './queries.testing';

beforeEach(() => setup());

// Each builder is wrapped in a function because the table is made before `beforeEach` has set the
// identity.
describe('photo server, personal data and engagement engine queries', () => {
  const Q = QueryManager;
  it.each<[string, () => string | null, string | null]>([
    ['a browser photo upload, always the user\'s', () => Q.createPhotoUploadQuery('s 1', 'app'), '/?uid=u1&serviceUri=s%201&requestFrom=user'],
    ['a removed assistant message', () => Q.createLogRemoveMessagePersonalAssistant(5001), 'cancel-engagement?id=5001'],
  ])('%s', (_case, build, expected) => {
    expect(build()).toBe(expected);
  });

  it('an annotation of the embedding page\'s users, each name encoded whole, and no access token in the address', () => {
    // The token holds `=` and `&`; the exact match below shows that no part of it reaches the
    // path.
    overridePackageFile('js/data/json/serverSwitch.json', JSON.stringify({ personalDataAccessToken: 'k=1&2' }));
    expect(QueryManager.createAnnotationQuery(['ann', 'bob&co', 'x/../y'])).toBe('username/ann;bob%26co;x%2F..%2Fy/data?sourceRequest=mzqvb');
  });
});
