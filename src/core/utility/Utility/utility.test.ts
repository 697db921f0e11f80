/*
 * Checks the Utility helpers, formatDate and the top-panel drag against a shell that freshShell
 * builds where files, speech or a page are needed. The text and date cases are tables of input and
 * expected output. The file and speech cases act through Utility and then read what the fake
 * recorded. The panel cases share one panel element and one list of docked selectors, renewed
 * before a test, and set the viewport and the panel's place before a drag starts, since the
 * expected limits are shares of the screen.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { formatDate } from '../../../init/dates';
import { type ModuleMap, registerModule, unregisterModule } from '../../../init/registry';
import { freshShell } from '../../../init/testing';
import { SettingsManager } from '../../manager/SettingsManager';
import { Utility } from '.';
import { movingTopPanelWithTouch } from './panels';

describe('escaping', () => {
  it('replaces the five markup characters, the ampersand first', () => {
    // With the ampersand replaced last, the entity made for "<" would itself be escaped again. The
    // entity already in the input must be escaped once more, so its ampersand grows and the rest
    // stays.
    expect(Utility.escapeHtml(`a&b<c>d"e'f &lt;`)).toBe('a&amp;b&lt;c&gt;d&quot;e&#039;f &amp;lt;');
    expect(Utility.escapeHtml(undefined)).toBeUndefined();
    expect(Utility.escapeHtml(null)).toBeNull();
  });

  it.each([
    ['caff&egrave;', 'caffè'],
    ['&lt;b&gt;x&lt;/b&gt;', '<b>x</b>'],
    ['  <p>two <b>words</b></p>', '  two words'],
    ['<title>t</title><style>p{}</style><script>alert(1)</script>rest', 'trest'],
    ['', ''],
  ])('unescapes %j', (text, plain) => {
    // Escaped tags come back as visible text, while real tags vanish and leave their content.
    // Style and script lose their content too, a title keeps its own, and leading blanks survive.
    expect(Utility.unescapeHtml(text)).toBe(plain);
  });

  it('runs and loads nothing of the text', async () => {
    const hits: string[] = [];
    const w = window as unknown as Record<string, unknown>;
    // The handlers in the markup call hit by its bare name, so it has to be a property of window.
    w.hit = (what: string) => hits.push(what);
    const before = document.querySelectorAll('img, script').length;
    const text = Utility.unescapeHtml('<img src="/x.png" onerror="hit(1)"><script>hit(2)</script><svg onload="hit(3)"></svg>ok');
    expect(text).toBe('ok');
    // Load errors and the handlers they trigger arrive after the call returns; checking hits at
    // once would pass even if the image had been requested.
    await new Promise((settle) => setTimeout(settle, 50));
    expect(hits).toEqual([]);
    expect(document.querySelectorAll('img, script').length).toBe(before);
    delete w.hit;
  });
});

describe('capitalize', () => {
  // With eachWord the text is split at single blanks, so "via  roma" gives "via", an empty word
  // and "roma"; the empty word stays empty and joining restores both blanks. In the same way "
  // lead" starts with an empty word, which is why its "l" is still raised.
  it.each([
    ['via roma NORD', true, 'Via Roma Nord'],
    ['via  roma', true, 'Via  Roma'],
    ['via roma NORD', false, 'Via roma nord'],
    ['via roma', undefined, 'Via roma'],
    ['', true, ''],
    [' lead', true, ' Lead'],
  ])('%j with eachWord %s', (text, eachWord, expected) => {
    expect(Utility.capitalize(text, eachWord)).toBe(expected);
  });
});

describe('dates', () => {
  // Months count from zero in the Date constructor, so 4 is May. Characters of the mask that are
  // no date part, such as the brackets, pass through. A month of 13, an hour of 24, a lone "12"
  // and NaN all give null rather than a date rolled over.
  it.each([
    [new Date(2019, 4, 2, 7, 5, 9), 'dd-mm-yyyy HH:MM:ss', '02-05-2019 07:05:09'],
    [new Date(2019, 4, 2, 17, 5, 9).getTime(), '[yyyy-mm-dd HH:MM:ss]', '[2019-05-02 17:05:09]'],
    ['2019-05-02 17:05', 'dd-mm-yyyy HH:MM', '02-05-2019 17:05'],
    ['2019-05-02', 'dd-mm-yyyy HH:MM', '02-05-2019 00:00'],
    ['2019-13-02', 'dd-mm-yyyy', null],
    ['2019-05-02 24:00', 'dd-mm-yyyy', null],
    ['12', 'dd-mm-yyyy', null],
    [Number.NaN, 'dd-mm-yyyy', null],
  ])('formats %j with %s', (value, mask, expected) => {
    expect(formatDate(value, mask)).toBe(expected);
  });

  it('reads a zoned stamp as the instant it names', () => {
    // 10:30 at two hours ahead of UTC is 08:30 UTC. Both sides go through formatDate, so the
    // comparison holds in whatever time zone the tests run.
    const instant = new Date(Date.UTC(2019, 4, 12, 8, 30));
    expect(formatDate('2019-05-12T10:30:00+02:00', 'yyyy-mm-dd HH:MM')).toBe(formatDate(instant, 'yyyy-mm-dd HH:MM'));
  });
});

describe('marker files', () => {
  it('creates an empty file and keeps an existing one', async () => {
    const fake = freshShell({ platform: 'Android' });
    fake.files.put('ackCarPosition.json', 'kept');
    await Utility.createEmptyFile('ackCarPosition.json');
    await Utility.createEmptyFile('ackSuggestions.json');
    expect(fake.files.contents('ackCarPosition.json')).toBe('kept');
    expect(fake.files.contents('ackSuggestions.json')).toBe('');
  });

  it.each([
    ['removed at the first try', 0, [], 0],
    ['removed at the fourth try', 3, [], 0],
    ['left after four refusals', 4, ['callbackSuggestions.json'], 0],
  ])('deletes a file: %s', async (_case, refusals, left, retry) => {
    const fake = freshShell({ platform: 'Android' });
    fake.files.put('callbackSuggestions.json', '');
    fake.files.failRemovals(refusals);
    await Utility.deleteEmptyFile('callbackSuggestions.json');
    expect(fake.files.names()).toEqual(left);
    // Four refusals use up the attempts and the file stays, yet the counter is back at 0, as after
    // a success, so the next deletion starts with its full number of tries.
    expect(Utility.retry).toBe(retry);
  });

  it('leaves the counter alone for a file that does not exist', async () => {
    freshShell({ platform: 'Android' });
    // A value other than 0 is needed here: starting from 0, a reset could not be told from an
    // untouched counter.
    Utility.retry = 2;
    await Utility.deleteEmptyFile('callbackInfoSOC.json');
    expect(Utility.retry).toBe(2);
  });
});

describe('speech and scripts', () => {
  it('speaks in the language of the settings at rate 0.9', () => {
    const fake = freshShell({ platform: 'iOS' });
    // The settings hold a three-letter code, while the speech service expects a locale: "deu" has
    // to arrive as "de-DE".
    Object.assign(SettingsManager, { language: 'deu' });
    Utility.talk('Links abbiegen');
    expect(fake.tts.spoken).toEqual([{ text: 'Links abbiegen', locale: 'de-DE', rate: 0.9 }]);
  });

  it('does nothing without a speech service', () => {
    const fake = freshShell({ platform: 'Web' });
    Object.assign(fake, { tts: undefined });
    expect(() => Utility.talk('x')).not.toThrow();
  });
});

describe('half-screen panels', () => {
  const docked: string[] = [];
  let panel: HTMLElement;

  // The test DOM computes no layout, so the panel's place is dictated here. Only top and left
  // carry meaning; the size is zero.
  function at(top: number, left: number): void {
    panel.getBoundingClientRect = () => ({ top, left, width: 0, height: 0, right: left, bottom: top, x: left, y: top, toJSON: () => ({}) });
  }

  // Points are [x, y]. The press goes to the handle, but move and release go to window, as a
  // finger may leave the handle during a drag. The release carries no coordinates, so the result
  // must come from the move.
  function drag(from: [number, number], to: [number, number]): void {
    const handle = document.getElementById('resultsMenuExpandHandler') as HTMLElement;
    handle.dispatchEvent(new PointerEvent('pointerdown', { clientX: from[0], clientY: from[1], bubbles: true }));
    window.dispatchEvent(new PointerEvent('pointermove', { clientX: to[0], clientY: to[1] }));
    window.dispatchEvent(new PointerEvent('pointerup', {}));
  }

  function viewport(width: number, height: number): void {
    (window as unknown as { happyDOM: { setViewport(v: object): void } }).happyDOM.setViewport({ width, height });
  }

  beforeEach(() => {
    freshShell();
    // Emptied in place, because the constant array is the one the showMenuReduceMap below pushes
    // into and the tests read.
    docked.length = 0;
    registerModule('MapManager', { showMenuReduceMap: (p: string) => docked.push(p) } as unknown as ModuleMap['MapManager']);
    document.body.insertAdjacentHTML(
      'beforeend',
      `<div id="resultsMenu"><div id="resultsMenuExpandHandler"></div>
        <button id="expand"></button><button id="collapse" class="hidden"></button>
        <div>text<div class="realTimeInformation"></div></div></div>`,
    );
    panel = document.getElementById('resultsMenu') as HTMLElement;
  });

  afterEach(() => {
    unregisterModule('MapManager');
    // The viewport belongs to the shared window, so a size left over from one test would reach the
    // next.
    viewport(1024, 768);
  });

  it('expands to the screen and docks again through the map layout', () => {
    Utility.expandMenu('resultsMenu', 'expand', 'collapse');
    expect(panel.style).toMatchObject({ top: '0px', left: '0px', width: '100%', height: '100%' });
    expect([document.getElementById('expand')?.className, document.getElementById('collapse')?.className]).toEqual(['hidden', '']);
    // expandMenu was given bare ids; collapseMenu gets the element itself and "#" selectors, so
    // both ways of naming a target are covered.
    Utility.collapseMenu(panel, '#expand', '#collapse');
    expect(docked).toEqual(['#resultsMenu']);
    expect(panel.style.zIndex).toBe('1001');
    expect([document.getElementById('expand')?.className, document.getElementById('collapse')?.className]).toEqual(['', 'hidden']);
  });

  // On a 1000 px side the limit is 650 px. Dragging from 600 to 900 would put the edge at 900, so
  // it is held at 650; dragging to -300 is held at 0.
  it.each([
    ['portrait: the top edge stops at 65 %', [400, 1000], [200, 600], [200, 900], { top: '650px', height: 'auto' }],
    ['portrait: not above the screen', [400, 1000], [200, 600], [200, -300], { top: '0px' }],
    ['landscape: the left edge stops at 65 %', [1000, 400], [600, 0], [900, 100], { left: '650px', width: 'auto' }],
  ])('%s', (_case, [w, h], start, end, style) => {
    viewport(w as number, h as number);
    // The start point is [x, y] but at takes top first, hence the swapped indexes. The panel's
    // edge then lies right under the pointer.
    at(start[1] as number, start[0] as number);
    Utility.movingPanelWithTouch('resultsMenuExpandHandler', 'resultsMenu');
    drag(start as [number, number], end as [number, number]);
    expect(panel.style).toMatchObject(style);
  });

  // The bottom edge starts at 270. Moving to 520 adds 250 and gives a height of 520; moving to 100
  // is held at the least height of 270, and 1400 at the screen's 1000.
  it.each([
    ['250 px down', 520, 520],
    ['above its least height', 100, 270],
    ['beyond the bottom of the screen', 1400, 1000],
  ])('a panel hanging from the top follows with its bottom edge, %s', (_case, to, height) => {
    viewport(400, 1000);
    panel.getBoundingClientRect = () => ({ top: 0, left: 0, width: 400, height: 270, right: 400, bottom: 270, x: 0, y: 0, toJSON: () => ({}) });
    movingTopPanelWithTouch('resultsMenuExpandHandler', panel, 270);
    drag([200, 270], [200, to as number]);
    expect(panel.style.height).toBe(`${height}px`);
    expect(panel.style.top).toBe('');
  });

  it('names where the real-time boxes stand for the orientation', () => {
    viewport(400, 1000);
    Utility.checkAxisToDrag(panel);
    expect(panel.dataset.livePlace).toBe('beside');
    // The same panel is used again without clearing the mark, so a later call must overwrite what
    // an earlier one wrote.
    viewport(1000, 400);
    Utility.checkAxisToDrag(panel);
    expect(panel.dataset.livePlace).toBe('below');
  });

  // In portrait, a top of 800 out of 1000 is too low and becomes 60 %, with 40 % of height; at 500
  // no top is written. In landscape even a left edge at 70 % leaves the styles empty.
  it.each([
    ['portrait, top at 80 %', [400, 1000], 800, 0, { top: '60%', height: '40%' }],
    ['portrait, top at 50 %', [400, 1000], 500, 0, { top: '' }],
    // beside the card it stays under it: put back, a cut strip of it would show
    ['landscape, left at 70 %', [1000, 400], 0, 700, { left: '', width: '' }],
  ])('puts a reduced panel back upright only: %s', (_case, [w, h], top, left, style) => {
    viewport(w as number, h as number);
    at(top as number, left as number);
    Utility.checkAxisToDragReduced(panel);
    expect(panel.style).toMatchObject(style);
  });
});
