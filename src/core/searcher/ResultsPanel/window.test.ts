/*
 * Checks the window of a long list in two layers. The first tests feed plain numbers to the range
 * functions and compare the resulting card indexes and spacer heights. The later ones build a real
 * CardWindow in a document without layout, so sizes are either missing, set by hand or passed in
 * as those of an earlier list.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { aroundFocus, CardWindow, INDEX_ATTRIBUTE, type WindowRange, type WindowSizes, windowRange } from './window';

const range = (start: number, end: number, before: number, after: number): WindowRange => ({ start, end, before, after });

describe('the cards drawn at a scroll position', () => {
  // 100 cards taken as 50 px each (5000 px), a view of 200 px, a margin of 200 px each side
  const list = { count: 100, viewport: 200, estimate: 50, overscan: 200 };
  // At 1000 px the start is (1000 - 200) / 50 = 16 and the end (1000 + 400) / 50 = 28, leaving 16
  // * 50 = 800 px above and 72 * 50 = 3600 px below. At the end, 2 * 400 / 50 = 16 cards are
  // counted back from 100, giving 84, unless the scroll position already asks for an earlier
  // start, as 56 does. Past the estimated length the start is held at 99, so one card is still
  // drawn.
  it.each([
    ['the top', { scrollTop: 0 }, range(0, 8, 0, 4600)],
    ['the middle', { scrollTop: 1000 }, range(16, 28, 800, 3600)],
    ['just short of the end', { scrollTop: 4700 }, range(90, 100, 4500, 0)],
    ['the end: drawn back twice the reach', { scrollTop: 4800, atEnd: true }, range(84, 100, 4200, 0)],
    ['the end of a list of cards shorter than taken', { scrollTop: 3000, atEnd: true }, range(56, 100, 2800, 0)],
    ['beyond the estimated length', { scrollTop: 9000 }, range(99, 100, 4950, 0)],
  ])('%s', (_, at, expected) => {
    expect(windowRange({ ...list, atEnd: false, ...at })).toEqual(expected);
  });

  // An estimate of 0 is raised to 1 px, which avoids a division by zero: a view of 3 px then takes
  // 3 cards and leaves 7 px for the other 7.
  it.each([
    ['no cards', { count: 0, scrollTop: 0, viewport: 500, estimate: 50, overscan: 0 }, range(0, 0, 0, 0)],
    ['fewer cards than the view holds', { count: 3, scrollTop: 0, viewport: 900, estimate: 64, overscan: 0 }, range(0, 3, 0, 0)],
    ['no height measured yet', { count: 10, scrollTop: 0, viewport: 3, estimate: 0, overscan: 0 }, range(0, 3, 0, 7)],
  ])('%s', (_, input, expected) => {
    expect(windowRange(input)).toEqual(expected);
  });
});

describe('the cards drawn around a focused card', () => {
  const drawn = range(10, 20, 500, 4000);
  // Focus on card 19 needs cards up to 22, so the end moves to 23 and the room below shrinks to 77
  // * 50 = 3850 px. At either end of the list the neighbours are cut off at the first or last
  // card.
  it.each([
    ['inside the drawn cards: unchanged', drawn, 15, drawn],
    ['the last drawn: the next three join', drawn, 19, range(10, 23, 500, 3850)],
    ['the first drawn: the three before join', drawn, 10, range(7, 20, 350, 4000)],
    ['the last card of the list', range(95, 100, 4750, 0), 99, range(95, 100, 4750, 0)],
    ['the first card of the list', range(0, 10, 0, 4500), 0, range(0, 10, 0, 4500)],
  ])('%s', (_, current, index, expected) => {
    expect(aroundFocus(current, index, 100, 50)).toEqual(expected);
  });
});

describe('a list kept to its window', () => {
  let cards: CardWindow | null = null;
  // Destroying first takes the listeners and the observer off the list before its elements are
  // dropped.
  afterEach(() => {
    cards?.destroy();
    document.body.innerHTML = '';
  });

  const oneButton = (i: number) => `<li class="card"><button type="button">${i}</button></li>`;

  /** A list of `count` cards (one-button cards numbered by their text); happy-dom lays nothing out. */
  function windowed(count: number, card = oneButton, before?: WindowSizes) {
    document.body.innerHTML = '<ul id="list"><li id="top"></li><li id="bottom"></li></ul>';
    const [list, top, bottom] = ['list', 'top', 'bottom'].map((id) => document.getElementById(id) as HTMLElement) as [HTMLElement, HTMLElement, HTMLElement];
    const labelled: Element[] = [];
    cards = new CardWindow(list, { top, bottom }, count, card, (el) => labelled.push(el), before);
    const texts = () => Array.from(list.querySelectorAll('.card')).map((el) => Number(el.textContent));
    return { list, top, bottom, labelled, texts };
  }

  it('draws the first cards that fill the window, each saying its place in the whole list, and spaces the rest', () => {
    const { top, bottom, labelled, texts } = windowed(1000);
    // Without earlier sizes the window's height stands for the list's, each card is taken as 64 px
    // and no margin is added.
    const first = Math.ceil(window.innerHeight / 64);
    expect(texts()).toEqual(Array.from({ length: first }, (_, i) => i));
    const card = labelled[4];
    // The index counts from 0, the announced position from 1, and the set size is the whole list
    // rather than the drawn part.
    expect([card?.getAttribute(INDEX_ATTRIBUTE), card?.getAttribute('aria-posinset'), card?.getAttribute('aria-setsize')]).toEqual(['4', '5', '1000']);
    expect(top.style.height).toBe('0px');
    expect(bottom.style.height).toBe(`${(1000 - first) * 64}px`);
  });

  it('a scroll redraws the cards at the new position; at the end the last card is drawn and no room is left below', () => {
    const { list, bottom, texts } = windowed(1000);
    const sizes = { clientHeight: 200, scrollHeight: 64_000, scrollTop: 3200 };
    // Own properties stand in for the layout values, and they are configurable so that scrollTop
    // can be defined again below.
    for (const [key, value] of Object.entries(sizes)) Object.defineProperty(list, key, { value, configurable: true });
    cards?.update();
    // The start is (3200 - 200) / 64, rounded down to 46, and the end (3200 + 400) / 64, rounded
    // up to 57. The estimate stays at 64 because the spacers have no offsets to measure a card
    // from.
    expect(cards?.drawnRange).toEqual(range(46, 57, 46 * 64, 943 * 64));
    expect(texts()[0]).toBe(46);
    // 63,800 + 200 reaches the scroll height, so the update counts as being at the end and draws
    // up to card 999.
    Object.defineProperty(list, 'scrollTop', { value: 63_800, configurable: true });
    cards?.update();
    expect(texts().at(-1)).toBe(999);
    expect(bottom.style.height).toBe('0px');
  });

  it('a focused card at the edge of the drawn ones brings its neighbours, and keeps its place and focus', () => {
    const { list, texts } = windowed(1000);
    const last = texts().length - 1;
    const button = list.querySelectorAll('button')[last] as HTMLButtonElement;
    button.focus();
    // A repeated focusin does no harm: the range already holds the neighbours and stays as it is.
    button.dispatchEvent(new FocusEvent('focusin', { bubbles: true }));
    expect(texts().slice(-4)).toEqual([last, last + 1, last + 2, last + 3]);
    // The new range overlaps the old one, so cards are only added below and the focused button is
    // not rebuilt.
    expect(button.isConnected).toBe(true);
    expect(document.activeElement).toBe(button);
  });

  it('with the sizes of the list drawn there before, the first cards are those its layout will ask for', () => {
    const { texts, bottom } = windowed(1000, oneButton, { viewport: 200, estimate: 50 });
    // the view and a view's height below it
    expect(texts()).toEqual([0, 1, 2, 3, 4, 5, 6, 7]);
    expect(bottom.style.height).toBe(`${992 * 50}px`);
  });

  it('cards of several elements, with comments of their own, stay apart although they are read in one text', () => {
    // Only the window's own mark starts a new card, so this comment neither splits a card nor
    // counts as one of its elements.
    const card = (i: number) => `<!-- card ${i} --><li class="card">${i}</li><li class="detail">of ${i}</li>`;
    const { list, labelled } = windowed(3, card);
    expect(Array.from(list.querySelectorAll('[aria-posinset]')).map((el) => el.textContent)).toEqual(['0', '1', '2']);
    expect(labelled.map((el) => el.textContent)).toEqual(['0', 'of 0', '1', 'of 1', '2', 'of 2']);
    // The position goes on a card's first element alone, while the finishing callback above ran
    // for both.
    expect(list.querySelectorAll('.detail[aria-posinset]').length).toBe(0);
  });
});
