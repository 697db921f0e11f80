// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { asContributions, enrichContributions, parseStored, screenData } from './rules';

/**
 * `extra` is spread last, so a test can replace a base field, even with undefined. The name holds
 * an underscore, a tag and an ampersand to exercise each step of the escaping.
 */
const entry = (extra: Record<string, unknown>) => ({ serviceUri: 'http://x/s', serviceType: 'Culture_Museum', serviceName: 'Museo_<b>&Co', lat: 43.7, long: 11.2, ...extra });

describe('the latest contributions answer', () => {
  it.each([
    ['a list', [1, 2]],
    ['a member that is no list', { LastPhotos: {} }],
    ['nothing', null],
    ['a text', 'LastPhotos'],
  ])('%s is no answer', (_case, answer) => {
    // One member that is no list rejects the whole answer, not just that member.
    expect(asContributions(answer)).toBeNull();
  });

  // The cut-off text throws in the parser and is caught; '[]' parses but is a list; the empty text
  // and null return before parsing.
  it.each([['{"LastPhotos": ['], ['[]'], [''], [null]])('a stored text %j that does not parse as one is none', (text) => {
    expect(parseStored(text)).toBeNull();
  });

  it('identifiers by key and index, the name escaped once, photo addresses that are no web address dropped', () => {
    const answer = asContributions({
      LastPhotos: [entry({ photo: 'javascript:alert(1)' }), entry({ photo: 'http://p/1.png', photoThumb: 'data:x' })],
      LastStars: [entry({ stars: 0 }), entry({ stars: 4 })],
    });
    const out = enrichContributions(answer ?? {}, 'eng');
    expect(out.LastPhotos?.map((e) => e.identifier)).toEqual(['LastPhotos0', 'LastPhotos1']);
    expect(out.LastPhotos?.[0]?.photo).toBeUndefined();
    expect(out.LastPhotos?.[1]).toMatchObject({ photo: 'http://p/1.png', photoThumb: undefined, serviceNameEscaped: 'museo &lt;b&gt;&amp;co' });
    const view = screenData(out);
    // Stars count from 1 to 5 after rounding, so 0 gives false and 4 gives true.
    expect((view.stars as Array<{ hasStars: boolean }>).map((s) => s.hasStars)).toEqual([false, true]);
    // The second entry's `data:` thumbnail was dropped, so its photo stands in; the first has
    // neither.
    expect((view.photos as Array<{ thumb?: string }>).map((p) => p.thumb)).toEqual([undefined, 'http://p/1.png']);
  });

  it('an entry without a name is not shown; no entries at all is the waiting box', () => {
    const out = enrichContributions({ LastComments: [entry({ serviceName: undefined, comment: 'x' })] }, 'eng');
    expect(screenData(out).comments).toEqual([]);
    // `empty` counts entries before the name filter: the one unnamed comment is hidden, yet the
    // answer is not empty.
    expect(screenData(out).empty).toBe(false);
    expect(screenData(null).empty).toBe(true);
  });
});
