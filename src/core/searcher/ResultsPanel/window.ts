/**
 * A long result list draws only the cards in view and a margin each side; two spacers stand for the cards
 * above and below, so the scroll bar keeps the whole list's length. Cards may differ in height: the first
 * cards drawn give the height that every card not drawn is taken to have.
 */

/** What the list shows: the cards from `start` up to (not including) `end`, and the room of the rest. */
export interface WindowRange {
  start: number;
  end: number;
  /** The height that stands for the cards above `start`. */
  before: number;
  /** The height that stands for the cards from `end` on. */
  after: number;
}

export interface WindowInput {
  count: number;
  scrollTop: number;
  /** The visible height of the list. */
  viewport: number;
  /** The height taken for a card not drawn. */
  estimate: number;
  /** How far beyond each edge of the view cards are drawn, in pixels. */
  overscan: number;
  /** The list is scrolled to its end: the last card is drawn, however far the estimate is off. */
  atEnd?: boolean;
}

/** Cards drawn each side of a focused card, so that Tab and Shift+Tab always find the next one. */
export const FOCUS_NEIGHBOURS = 3;

function spaced(start: number, end: number, count: number, estimate: number): WindowRange {
  return { start, end, before: start * estimate, after: (count - end) * estimate };
}

/** The cards drawn at a scroll position. */
export function windowRange({ count, scrollTop, viewport, estimate, overscan, atEnd }: WindowInput): WindowRange {
  if (count <= 0) return spaced(0, 0, 0, 0);
  const per = Math.max(1, estimate);
  const reach = viewport + overscan;
  let start = Math.min(count - 1, Math.floor(Math.max(0, scrollTop - overscan) / per));
  let end = Math.min(count, Math.max(start + 1, Math.ceil((scrollTop + reach) / per)));
  if (atEnd) {
    // Drawn from the end back, twice the reach: cards shorter than the estimate still fill the view.
    end = count;
    start = Math.max(0, Math.min(start, count - Math.ceil((2 * reach) / per)));
  }
  return spaced(start, end, count, per);
}

/** The range grown, where needed, to hold the focused card and its neighbours. */
export function aroundFocus(range: WindowRange, index: number, count: number, estimate: number): WindowRange {
  const start = Math.min(range.start, Math.max(0, index - FOCUS_NEIGHBOURS));
  const end = Math.max(range.end, Math.min(count, index + FOCUS_NEIGHBOURS + 1));
  return start === range.start && end === range.end ? range : spaced(start, end, count, Math.max(1, estimate));
}

/** The height taken for a card before any is measured. */
const FIRST_ESTIMATE_PX = 64;
/** Cards are drawn a view's height beyond each edge of the view. */
const OVERSCAN_VIEWS = 1;
/** The comment that opens each card's markup in the one text parsed for several cards. */
const CARD_MARK = 'results-window-card';
/** The attribute that numbers a drawn card from 0. */
export const INDEX_ATTRIBUTE = 'data-result-index';

/** The sizes a list had when it was last drawn, for the first window of the next list drawn in its place. */
export interface WindowSizes {
  /** The visible height of the list. */
  viewport: number;
  /** The height measured for a card. */
  estimate: number;
}

/** The list's spacers: the one above the drawn cards and the one below. */
export interface Spacers {
  top: HTMLElement;
  bottom: HTMLElement;
}

/**
 * Keeps the drawn cards of a scrolling list to its window: scrolling, a resize and a focused card redraw the
 * edges only, so a card on screen (and the focus on it) stays where it is. `card` answers a card's markup,
 * `drawn` finishes the elements of cards just inserted.
 */
export class CardWindow {
  private range: WindowRange = spaced(0, 0, 0, 0);
  private estimate = FIRST_ESTIMATE_PX;
  private measured = false;
  /** The visible height of the list at the last update. */
  private viewport = 0;
  /** The elements of each drawn card, in order. */
  private nodes: Element[][] = [];
  private frame = 0;
  private readonly observer: ResizeObserver | null;

  constructor(
    private readonly list: HTMLElement,
    private readonly spacers: Spacers,
    private readonly count: number,
    private readonly card: (index: number) => string,
    private readonly drawn: (element: Element) => void,
    /** The sizes of the list drawn here before, which the first layout will most likely give again. */
    before?: WindowSizes | null,
  ) {
    if (before && before.viewport > 0 && before.estimate > 0) {
      // The window the first layout will ask for, drawn at once: that layout then changes nothing.
      this.estimate = before.estimate;
      this.apply(windowRange({ count, scrollTop: 0, viewport: before.viewport, estimate: before.estimate, overscan: before.viewport * OVERSCAN_VIEWS }));
    } else {
      // Before any layout: the window's height stands for the list's, which it holds.
      this.apply(windowRange({ count, scrollTop: 0, viewport: window.innerHeight, estimate: this.estimate, overscan: 0 }));
    }
    list.addEventListener('scroll', this.onScroll, { passive: true });
    list.addEventListener('focusin', this.onFocus);
    // Called after the first layout and after each resize, when sizes are read without forcing one.
    this.observer = typeof ResizeObserver === 'function' ? new ResizeObserver(() => this.update()) : null;
    this.observer?.observe(list);
  }

  /** The drawn range. */
  get drawnRange(): WindowRange {
    return this.range;
  }

  /** The sizes last read, once the list was laid out and a card measured; null before. */
  get sizes(): WindowSizes | null {
    return this.measured && this.viewport > 0 ? { viewport: this.viewport, estimate: this.estimate } : null;
  }

  /** Reads the list's sizes once, then redraws the edges that changed. */
  update(): void {
    this.frame = 0;
    const { scrollTop, clientHeight, scrollHeight } = this.list;
    if (!this.measured && this.range.end > this.range.start) {
      const block = this.spacers.bottom.offsetTop - this.spacers.top.offsetTop - this.spacers.top.offsetHeight;
      if (block > 0) {
        this.estimate = block / (this.range.end - this.range.start);
        this.measured = true;
      }
    }
    if (clientHeight <= 0) return; // not laid out: nothing to fit
    this.viewport = clientHeight;
    const atEnd = scrollTop + clientHeight >= scrollHeight - 1;
    this.apply(
      windowRange({ count: this.count, scrollTop, viewport: clientHeight, estimate: this.estimate, overscan: clientHeight * OVERSCAN_VIEWS, atEnd }),
    );
  }

  /** Stops following the list. */
  destroy(): void {
    this.list.removeEventListener('scroll', this.onScroll);
    this.list.removeEventListener('focusin', this.onFocus);
    this.observer?.disconnect();
    if (this.frame) cancelAnimationFrame(this.frame);
    this.frame = 0;
  }

  private readonly onScroll = (): void => {
    if (!this.frame) this.frame = requestAnimationFrame(() => this.update());
  };

  private readonly onFocus = (event: FocusEvent): void => {
    const item = event.target instanceof Element ? event.target.closest(`[${INDEX_ATTRIBUTE}]`) : null;
    const index = Number(item?.getAttribute(INDEX_ATTRIBUTE));
    if (item && Number.isInteger(index)) this.apply(aroundFocus(this.range, index, this.count, this.estimate));
  };

  private apply(next: WindowRange): void {
    const { start, end } = this.range;
    if (next.start >= end || next.end <= start) {
      for (const card of this.nodes) for (const el of card) el.remove();
      this.nodes = this.build(next.start, next.end);
      this.spacers.bottom.before(...this.nodes.flat());
    } else {
      for (let i = start; i < next.start; i++) for (const el of this.nodes.shift() ?? []) el.remove();
      for (let i = next.end; i < end; i++) for (const el of this.nodes.pop() ?? []) el.remove();
      if (next.start < start) {
        const above = this.build(next.start, start);
        this.spacers.top.after(...above.flat());
        this.nodes.unshift(...above);
      }
      if (next.end > end) {
        const below = this.build(end, next.end);
        this.spacers.bottom.before(...below.flat());
        this.nodes.push(...below);
      }
    }
    this.range = next;
    setHeight(this.spacers.top, next.before);
    setHeight(this.spacers.bottom, next.after);
  }

  /** The elements of the cards from `from` up to `to`, numbered and finished. */
  private build(from: number, to: number): Element[][] {
    const cards: Element[][] = [];
    if (to <= from) return cards;
    // One parse for all of them: a mark of its own stands before each card's markup.
    const holder = document.createElement('template');
    let markup = '';
    for (let i = from; i < to; i++) markup += `<!--${CARD_MARK}-->${this.card(i)}`;
    holder.innerHTML = markup;
    let current: Element[] = [];
    for (const node of Array.from(holder.content.childNodes)) {
      if (node.nodeType === Node.COMMENT_NODE && (node as Comment).data === CARD_MARK) {
        current = [];
        cards.push(current);
      } else if (node instanceof Element) current.push(node);
    }
    cards.forEach((elements, offset) => {
      const i = from + offset;
      const first = elements[0];
      if (first) {
        first.setAttribute(INDEX_ATTRIBUTE, String(i));
        // Assistive technology reads the place in the whole list, not in what is drawn.
        first.setAttribute('aria-posinset', String(i + 1));
        first.setAttribute('aria-setsize', String(this.count));
      }
      for (const el of elements) this.drawn(el);
    });
    return cards;
  }
}

function setHeight(el: HTMLElement, px: number): void {
  const height = `${Math.round(px)}px`;
  if (el.style.height !== height) el.style.height = height;
}
