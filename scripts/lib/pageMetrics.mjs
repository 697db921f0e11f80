// @ts-check
/**
 * What a page holds, off the page included: its DOM nodes, event listeners and JavaScript heap, read once the
 * network is idle (the map's tiles in) and after two garbage collections a few frames apart, the second for
 * what the last frames still held.
 * @param {import('playwright-core').Page} page
 * @param {import('playwright-core').CDPSession} cdp a session of the page with `Performance.enable` sent
 * @returns {Promise<{nodes: number, listeners: number, heap: number}>}
 */
export async function settledMetrics(page, cdp) {
  await page.waitForLoadState('networkidle');
  await cdp.send('HeapProfiler.collectGarbage');
  await page.evaluate(() => new Promise((ok) => requestAnimationFrame(() => requestAnimationFrame(() => setTimeout(ok, 100)))));
  await cdp.send('HeapProfiler.collectGarbage');
  const { metrics } = await cdp.send('Performance.getMetrics');
  /** @param {string} name */
  const metric = (name) => {
    const value = metrics.find((m) => m.name === name)?.value;
    if (value === undefined) throw new Error(`Chromium reported no ${name}`);
    return value;
  };
  return { nodes: metric('Nodes'), listeners: metric('JSEventListeners'), heap: metric('JSHeapUsedSize') };
}
