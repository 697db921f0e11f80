/*
 * Checks the result panel list through what callers can observe: steps of showing and hiding
 * panels change `menuToManageList` and `lastRemovedMenu`, and `openLastSearchPerformed` then calls
 * `show` on the panel it picks. Small fake modules stand in for the result panels and write their
 * names into the shared `shown` array, which is renewed before each test. The last test opens a
 * detail card over a panel element and reads the inline position the panel is left with.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import '../../../init/modules';
import { registerModule, unregisterModule } from '../../../init/registry';
import { freshShell } from '../../../init/testing';
import { byId } from '../../viewer/dom';
import { detailAnswer, serviceFeature } from './answers.testing';
import { InfoManager } from '.';

const PANELS = ['EventsSearcher', 'BusRoutesSearcher', 'ParkingSearcher'];
let shown: string[];

/** A result panel that shows its list again when asked. */
function panel(name: string, idMenu: string): void {
  // `show` looks up `shown` when it is called, so it writes to the array of the running test.
  // `idMenu` is what `newestResultPanelId` reads to find the panel's element.
  registerModule(name as never, { idMenu, show: () => shown.push(name) } as never);
}

beforeEach(() => {
  freshShell();
  shown = [];
  panel('EventsSearcher', 'eventsMenu');
  panel('BusRoutesSearcher', 'busRoutesMenu');
});

afterEach(() => {
  // ParkingSearcher is included although the setup registers no fake for it, because one row needs
  // that name to lead to no module.
  for (const name of PANELS) unregisterModule(name);
});

describe('the result panel list', () => {
  it.each<[string, Array<['+' | '-', string]>, string[]]>([
    ['two panels: the one that joined last', [['+', 'EventsSearcher'], ['+', 'BusRoutesSearcher']], ['BusRoutesSearcher']],
    ['an empty list: the one hidden last', [['+', 'EventsSearcher'], ['+', 'BusRoutesSearcher'], ['-', 'BusRoutesSearcher'], ['-', 'EventsSearcher']], ['EventsSearcher']],
    ['a panel shown twice and hidden once is still listed', [['+', 'EventsSearcher'], ['+', 'EventsSearcher'], ['-', 'EventsSearcher']], ['EventsSearcher']],
    ['a panel shown again moves to the front', [['+', 'EventsSearcher'], ['+', 'BusRoutesSearcher'], ['+', 'EventsSearcher']], ['EventsSearcher']],
    ['nothing shown yet: nothing', [], []],
    ['hiding a panel that is not listed changes nothing', [['-', 'EventsSearcher']], []],
    ['a panel whose module is absent: nothing', [['+', 'ParkingSearcher']], []],
  ])('the results counter reopens, with %s', (_, steps, reopened) => {
    for (const [op, name] of steps) {
      if (op === '+') InfoManager.addingMenuToManage(name);
      else InfoManager.removingMenuToManage(name);
    }
    // In the second row the list goes from [Bus, Events] to [Events] to empty, so the name comes
    // from `lastRemovedMenu`, which the second removal set to EventsSearcher.
    InfoManager.openLastSearchPerformed();
    expect(shown).toEqual(reopened);
  });

  it('keeps every entry a panel made, newest first, and remembers the last one removed', () => {
    InfoManager.addingMenuToManage('EventsSearcher');
    InfoManager.addingMenuToManage('BusRoutesSearcher');
    InfoManager.addingMenuToManage('EventsSearcher');
    InfoManager.removingMenuToManage('EventsSearcher');
    // Before the removal the list is [Events, Bus, Events]; only the first match goes, so the
    // older Events entry stays behind Bus.
    expect(InfoManager.menuToManageList).toEqual(['BusRoutesSearcher', 'EventsSearcher']);
    expect(InfoManager.lastRemovedMenu).toBe('EventsSearcher');
  });

  it('a card opened over the newest panel puts a panel dragged beyond the narrowed range back to 60 % upright, and leaves it under the card beside it', () => {
    const results = document.createElement('div');
    // The id must equal the `idMenu` of the fake BusRoutesSearcher, or the panel's element would
    // not be found.
    results.id = 'busRoutesMenu';
    byId('indexPage')?.appendChild(results);
    // the panel was dragged low, beyond the narrowed range
    Object.defineProperty(results, 'getBoundingClientRect', { value: () => ({ top: 0.8 * window.innerHeight, left: 0.8 * window.innerWidth }) });
    InfoManager.addingMenuToManage('BusRoutesSearcher');
    InfoManager.successQuery(detailAnswer('Service', [serviceFeature({ name: 'x' })]));
    const narrowed = { top: results.style.top, height: results.style.height, left: results.style.left, width: results.style.width };
    const upright = window.innerHeight > window.innerWidth;
    // Only an upright window moves the panel; otherwise its inline left and width must stay empty.
    expect(narrowed).toMatchObject(upright ? { top: '60%', height: '40%' } : { left: '', width: '' });
  });
});
