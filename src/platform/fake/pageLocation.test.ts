/*
 * Pins how FakePageLocation imitates a browser's fragment history: the fragment and the history
 * entries move at once, while the change handlers hear of it only later, which settled() waits
 * for.
 */
import { describe, expect, it } from 'vitest';
import type { FragmentChange } from '../pageLocation';
import { FAKE_PAGE_BASE, FakePageLocation } from './pageLocation';

/**
 * The handler is registered before any fragment is set, so `changes` collects what the test causes
 * from the start.
 */
function watched(query = '') {
  const page = new FakePageLocation({ query });
  const changes: FragmentChange[] = [];
  page.onFragmentChange((c) => changes.push(c));
  return { page, changes };
}

describe('FakePageLocation fragments', () => {
  it('fires the change after the call that set the fragment, not inside it', async () => {
    const { page, changes } = watched();
    page.setFragment('b');
    expect(changes).toEqual([]);
    await page.settled();
    expect(changes).toEqual([{ oldURL: FAKE_PAGE_BASE, newURL: `${FAKE_PAGE_BASE}#b` }]);
  });

  it('clearing the fragment leaves a bare "#" and still fires; setting the same fragment again fires nothing', async () => {
    const { page, changes } = watched('?lang=it');
    page.setFragment('#b');
    // '#b' and 'b' name the same fragment, so this fires nothing, yet fragmentsSet still records
    // the argument as given.
    page.setFragment('b');
    page.setFragment('');
    page.setFragment('');
    await page.settled();
    const base = `${FAKE_PAGE_BASE}?lang=it`;
    expect(changes).toEqual([
      { oldURL: base, newURL: `${base}#b` },
      { oldURL: `${base}#b`, newURL: `${base}#` },
    ]);
    expect(page.fragmentsSet).toEqual(['#b', 'b', '', '']);
  });

  it('browser back returns to the previous entry and fires; a new fragment drops the entries ahead', async () => {
    const { page, changes } = watched();
    page.setFragment('b');
    page.setFragment('c');
    await page.settled();
    // Emptied in place, because the handler keeps pushing to this same array.
    changes.length = 0;

    expect(page.browserBack()).toBe(true);
    await page.settled();
    expect(page.fragment).toBe('b');
    expect(changes).toEqual([{ oldURL: `${FAKE_PAGE_BASE}#c`, newURL: `${FAKE_PAGE_BASE}#b` }]);

    // The page stands at b with c ahead, and d takes the place of c. Going back then leads from d
    // to b, from b to no fragment, and then finds no earlier entry.
    page.setFragment('d');
    expect(page.browserBack()).toBe(true);
    expect(page.fragment).toBe('b');
    expect(page.browserBack()).toBe(true);
    expect(page.fragment).toBeNull();
    expect(page.browserBack()).toBe(false);
  });

  it('settled waits for changes that a handler causes in turn', async () => {
    const page = new FakePageLocation();
    const seen: string[] = [];
    page.onFragmentChange((c) => {
      seen.push(c.newURL);
      // Setting the fragment inside the handler causes a second change during delivery of the
      // first. Its address ends in a bare "#", so the handler stops there.
      if (c.newURL.endsWith('#b')) page.setFragment('');
    });
    page.setFragment('b');
    await page.settled();
    expect(seen).toEqual([`${FAKE_PAGE_BASE}#b`, `${FAKE_PAGE_BASE}#`]);
  });
});
