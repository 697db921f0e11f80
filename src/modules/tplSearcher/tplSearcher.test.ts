import { describe, expect, it, vi } from 'vitest';
import { RESOURCE, serviceDetail } from '../../../server/fixtures/townServices.mjs';
import { InfoManager } from '../../core/manager/InfoManager';
import { loadLabels } from '../../core/manager/InfoManager/answers.testing';
import { byId, isShown } from '../../core/viewer/dom';
import '../../init/modules';
import { freshShell } from '../../init/testing';
import type { PlatformName } from '../../platform';
import type { FakePlatform } from '../../platform/fake';
import { TPLSearcher } from '.';

let fake: FakePlatform;

function openStop(platform: PlatformName): HTMLElement {
  fake = freshShell({ platform });
  loadLabels();
  InfoManager.checkNewSingleTemplates();
  InfoManager.successQuery(serviceDetail(`${RESOURCE}fermata-molino`, { lang: 'eng' }));
  return byId('infoMenu') as HTMLElement;
}

const actions = (card: HTMLElement) => Array.from(card.querySelectorAll('.info-action-bar [data-action]'), (b) => b.getAttribute('data-action') ?? '');

describe('the stop card\'s action bar', () => {
  it.each([
    ['Web', ['InfoManager.openFeedback($serviceUri)'], ['Ticketing.show()', 'InfoManager.share'], []],
    ['Android', ['Ticketing.show()', 'InfoManager.share'], ['openFeedback'], ['google.navigation:q=43.7685,11.26&mode=w', 'google.navigation:q=43.7685,11.26&mode=d', 'google.navigation:q=43.7685,11.26&mode=r']],
    ['iOS', ['Ticketing.show()', 'InfoManager.share'], ['openFeedback'], ['maps://?daddr=43.7685,11.26']],
    ['Win32NT', ['Ticketing.show()', 'InfoManager.share'], ['openFeedback'], ['maps:43.7685,11.26']],
  ] as const)('on %s', (platform, present, absent, opened) => {
    const card = openStop(platform);
    const bar = actions(card);
    for (const a of [...present, 'InfoManager.addOrRemoveServiceToFavourites()', 'InfoManager.routeToService']) expect(bar.some((b) => b.includes(a))).toBe(true);
    for (const a of absent) expect(bar.some((b) => b.includes(a))).toBe(false);
    expect(bar.some((b) => b.includes('aroundYou') || b.includes('searchOnSelectedServiceMarker'))).toBe(false);
    for (const button of card.querySelectorAll<HTMLElement>('.info-action-bar [data-action^="InfoManager.navigateTo"], .info-action-bar [data-action^="InfoManager.openInMaps"]')) button.click();
    expect(fake.browser.opened.map((o) => o.url)).toEqual(opened);
  });

  it('shares the card with the photo and the site link, but on Windows the text alone', () => {
    const link = (platform: PlatformName) => openStop(platform).querySelector('.stop-share')?.getAttribute('data-link');
    expect(link('Android')).toMatch(/^https?:/);
    expect(link('Win32NT')).toBe('');
  });
});

describe('the timetable modal', () => {
  it('a tap beside the dialog closes it, a tap in it does not', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    openStop('Web');
    TPLSearcher.showTimetableModal();
    const modal = byId('timetableModal') as HTMLElement;
    // The table library cannot build its scrolling table in the DOM emulation (the browser tests see it built):
    // the departures stay a plain table, and the log says so once the library has come.
    await vi.waitFor(() => expect(warn).toHaveBeenCalledWith('table not sortable:', expect.any(String)));
    expect(modal.querySelectorAll('table.departures-table tbody tr').length).toBeGreaterThan(0);
    expect(isShown(modal)).toBe(true);
    (modal.querySelector('.modal-dialog') as HTMLElement).click();
    expect(TPLSearcher.modalTimetableOpen).toBe(true);
    modal.click();
    expect(isShown(modal)).toBe(false);
    expect(TPLSearcher.modalTimetableOpen).toBe(false);
  });
});
