// What feature tests lean on: seeded storage, a granted position, and no request off this machine.
import { describe, expect, it } from 'vitest';
import { openApp } from './harness';

describe('openApp', () => {
  it('seeds localStorage before the first load only, so a reload keeps what the page stored', async () => {
    const app = await openApp({ storage: { e2eProbe: 'seeded' } });
    try {
      const read = () => app.page.evaluate(() => localStorage.getItem('e2eProbe'));
      expect(await read()).toBe('seeded');
      // Were the seeding script still registered, the reload would write "seeded" over this value.
      await app.page.evaluate(() => localStorage.setItem('e2eProbe', 'changed'));
      await app.page.reload();
      expect(await read()).toBe('changed');
    } finally {
      // openApp leaves closing to its caller, unlike appPerTest, so the context is closed here
      // even when a check fails.
      await app.close();
    }
  });

  it('grants the given position', async () => {
    const app = await openApp({ geolocation: { latitude: 43.7725, longitude: 11.254 } });
    try {
      const coords = await app.page.evaluate(
        () =>
          new Promise<[number, number]>((ok, fail) =>
            navigator.geolocation.getCurrentPosition((p) => ok([p.coords.latitude, p.coords.longitude]), fail),
          ),
      );
      expect(coords).toEqual([43.7725, 11.254]);
    } finally {
      await app.close();
    }
  });

  it('stops requests to other hosts and lists them', async () => {
    const app = await openApp();
    try {
      // Both outcomes become strings, so a failed fetch doesn't reject the evaluation.
      const outcome = await app.page.evaluate(() =>
        fetch('http://tiles.outside.invalid/1/2/3.png').then(
          () => 'reached',
          () => 'stopped',
        ),
      );
      expect(outcome).toBe('stopped');
      // The .invalid ending never resolves, so the fetch would fail even without the guard; this
      // list proves the guard stopped it.
      expect(app.blocked).toEqual(['http://tiles.outside.invalid/1/2/3.png']);
      // The guard must still let the server's own addresses through.
      const local = await app.page.evaluate(() => fetch('/sd/__health').then((r) => r.json()));
      expect(local).toEqual({ ok: true });
    } finally {
      await app.close();
    }
  });
});
