// @vitest-environment happy-dom
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { application } from '../../init/application';
import '../../init/modules';
import { freshShell } from '../../init/testing';
import type { FakePlatform } from '../../platform/fake';
import { SettingsManager } from '../../core/manager/SettingsManager';
import { APIClient } from '../../core/utility/APIClient';
import { localServerPerFile } from '../../core/utility/APIClient/localServer.testing';
import { byId, isShown } from '../../core/viewer/dom';
import { Globalization } from '../../core/viewer/Globalization';
import { PrincipalMenu } from '../../core/viewer/PrincipalMenu';
import { RssFeed } from '.';
import { readFeed } from './rules';

/**
 * The channel always carries a title, so even without items it parses to an object, not to an
 * empty text.
 */
const rss = (items: string) => `<?xml version="1.0"?><rss version="2.0"><channel><title>t</title>${items}</channel></rss>`;

describe('reading a feed', () => {
  it('one item is one entry; titles capitalised, dates as given, only web links kept', async () => {
    // The parser decodes `&amp;` before the title is capitalised; the `javascript:` link is
    // refused by `linkAddress` and becomes an empty text, but the item itself stays.
    expect(await readFeed(rss('<item><title>treni &amp; bus</title><link>javascript:alert(1)</link><pubDate>Mon, 01 Jan 2024</pubDate></item>'))).toEqual([
      { title: 'Treni & Bus', pubDate: 'Mon, 01 Jan 2024', link: '' },
    ]);
  });

  // The rows stop at different points: the document type is caught by a pattern before the parser
  // runs, broken XML makes the validating parse throw, and well-formed XML without `rss` or
  // `channel` fails the lookup afterwards.
  it.each([
    ['a document type declaration', '<?xml version="1.0"?><!DOCTYPE rss [<!ENTITY a "a">]><rss><channel><item><title>&a;</title></item></channel></rss>'],
    ['no rss', '<feed><entry/></feed>'],
    ['no channel', '<rss version="2.0"><title>x</title></rss>'],
    ['no XML', '{"rss": {}}'],
    ['broken XML', '<rss><channel><item></channel>'],
  ])('%s is no feed', async (_what, text) => {
    expect(await readFeed(text)).toBeNull();
  });

  it('an empty channel has no items', async () => {
    expect(await readFeed(rss(''))).toEqual([]);
  });

  // The screen shows no items and the server error alert for a feed it cannot read.
  it('a feed is unreadable when the parser cannot load', async () => {
    // The rules module keeps its parser once loaded, so it must be evaluated anew; otherwise the
    // parser from the tests above would answer and the mock would never be reached.
    vi.resetModules();
    vi.doMock('fast-xml-parser', () => {
      throw new Error('offline');
    });
    try {
      const rules = await import('./rules');
      expect(await rules.readFeed(rss('<item><title>a</title></item>'))).toBeNull();
    } finally {
      // Undone even when the expectation fails, so that later imports get the real parser.
      vi.doUnmock('fast-xml-parser');
    }
  });
});

describe('the news screen', () => {
  const server = localServerPerFile();
  let fake: FakePlatform;
  beforeEach(() => {
    server.reset();
    fake = freshShell({ storage: { language: 'eng', profile: 'citizen' } });
    document.body.innerHTML = '<div id="indexPage"><div id="content"></div><div id="loadingOverlayPage" class="hidden"></div></div>';
    SettingsManager.initializeSettings('true');
    Globalization.refresh();
    // Closing also raises the request number, so an answer still under way from the previous test
    // cannot draw into this one's page.
    RssFeed.closeAll();
    application.menuToCheckArray = [];
  });

  const titles = () => Array.from(document.querySelectorAll('#rssFeedMenu .rss-feed-title')).map((t) => t.textContent);
  // The overlay's end marks both outcomes: on success it goes after the items are rendered, on
  // failure just before the alert is raised in the same run.
  const overlayGone = () => vi.waitFor(() => expect(isShown('loadingOverlayPage')).toBe(false));

  it('lists the city feed behind the overlay, on the back stack from the start; markup stays text', async () => {
    RssFeed.show('calveno');
    // Checked before anything is awaited: the cover and the back stack entry must not depend on
    // the feed's answer.
    expect(isShown('loadingOverlayPage')).toBe(true);
    expect(application.menuToCheckArray).toEqual(['RssFeed']);
    await overlayGone();
    expect(titles()).toContain('Nuovi Orari Per Farmacia San Lucio');
    // The capitals inside the tag show that it went through `capitalize` as plain text.
    expect(titles()).toContain('<img Src=x Onerror="window.__hostilefeed=1"><b>consiglio Comunale</b>');
    expect(byId('rssFeedMenu')?.querySelector('.rss-feed-title img, .rss-feed-title b')).toBeNull();
    const items = Array.from(document.querySelectorAll<HTMLElement>('#rssFeedMenu .rss-feed-item'));
    for (const item of items) item.click();
    // `every` also holds for an empty list, so the count on the next line is needed to prove that
    // articles opened.
    expect(fake.browser.opened.every((o) => o.kind === 'inApp' && o.url.startsWith('https://') && o.showAddressBar)).toBe(true);
    // One item has no address that may be opened; its tap does nothing, hence one opening fewer
    // than cards.
    expect(fake.browser.opened).toHaveLength(items.length - 1);
  });

  // A lone `item` would parse to an object rather than a list without the parser's `isArray` rule,
  // and `readFeed` would then return no items.
  it('the region feed with one item shows one card', async () => {
    RssFeed.show('merovia');
    await overlayGone();
    expect(titles()).toEqual(['Treni Regionali: Nuovo Orario Estivo']);
  });

  // `failureAlert` knows only `timeout` and `error` by name; any other failure, including the null
  // passed for text that is no feed, ends as `servicesServerError`.
  it.each([
    ['no answer in time', { timeout: true }, 'timeoutError'],
    ['an HTTP error', { status: 500 }, 'servicesServerError'],
    ['garbage', { malformed: true }, 'servicesServerError'],
  ])('%s: overlay gone, alert %s, and back closes the screen', async (_what, control, alert) => {
    // Short enough for the unanswered request to fail within the default one second that
    // `vi.waitFor` keeps trying.
    APIClient.timeoutGetQuery = 300;
    server.control('feeds', control);
    // `hide` returns to the main menu only when this flag is set, so the last expectation depends
    // on it.
    PrincipalMenu.fromPrincipalMenu = true;
    const menuShown = vi.spyOn(PrincipalMenu, 'show').mockImplementation(() => {});
    RssFeed.show('calveno');
    await overlayGone();
    expect(fake.dialogs.last?.message).toBe(Globalization.alert(alert)?.message);
    fake.dialogs.answer();
    application.onBackKeyDown({ oldURL: `${location.href}#b` });
    expect(RssFeed.open).toBe(false);
    expect(isShown('rssFeedMenu')).toBe(false);
    expect(menuShown).toHaveBeenCalled();
  });

  it.each(['doctype', 'no-channel'])('the %s answer is no feed', async (name) => {
    // `show` reads the address from `RssFeed` at each call, so replacing the field is enough; the
    // object is shared by the tests, so the address is put back in `finally`.
    RssFeed.calveno = `/feeds/${name}.xml`;
    try {
      RssFeed.show('calveno');
      await overlayGone();
      expect(fake.dialogs.last?.message).toBe(Globalization.alert('servicesServerError')?.message);
    } finally {
      RssFeed.calveno = '/feeds/calveno.xml';
    }
  });

  it('an interface reset closes it, and a late answer is dropped', async () => {
    RssFeed.show('calveno');
    // Runs while the request is still open: closing raises the number, and the answer then no
    // longer matches its own.
    application.resetInterface();
    expect(RssFeed.open).toBe(false);
    // A dropped answer leaves no sign to poll for, so the test waits a fixed time before checking
    // that nothing was drawn.
    await new Promise((r) => setTimeout(r, 300));
    expect(titles()).toEqual([]);
    expect(isShown('loadingOverlayPage')).toBe(false);
  });
});
