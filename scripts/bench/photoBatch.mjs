// @ts-check
/**
 * A batch of five 1 MB photos from the browser's feedback window: from the tap on Send to the upload report
 * shown, beside five bare concurrent posts of the same files to the photo fake, alternated; medians.
 */
import { alternated, CENTRE, RETURNING, ratio } from './common.mjs';

const RUNS = 5;
const FILES = 5;
const SIZE = 1 << 20;
/**
 * Bounds the Playwright waits that pass it and, handed into the page, the wait for the upload
 * report.
 */
const LIMIT_MS = 30_000;
const MUSEUM = { uri: 'http://varnello.example/resource/museo-delle-lanterne', latitude: '43.7745', longitude: '11.2525' };

/** A PNG's first bytes: the photo server keeps only pictures it recognises by them. */
const PNG_SIGNATURE = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];

/** The same five files on both sides: a PNG's signature, then one byte value repeated. */
const files = () =>
  Array.from({ length: FILES }, (_, i) => {
    // Photo 0 is filled with 1, photo 4 with 5, so no two files have the same content.
    const buffer = Buffer.alloc(SIZE, i + 1);
    // Overwrites the first eight bytes in place, so each file stays at exactly 1,048,576 bytes.
    buffer.set(PNG_SIGNATURE);
    return { name: `photo${i}.png`, mimeType: 'image/png', buffer };
  });

/** @param {{url: string}} ctx @param {typeof import('./common.mjs').withFreshPage} withFreshPage */
export async function photoBatchUpload({ url }, withFreshPage) {
  const figures = await withFreshPage(
    url,
    async (page) => {
      await page.waitForFunction(() => window.cityGuideTestHook?.module('InfoManager') !== undefined, null, { timeout: 30_000 });
      await page.locator('#coverMap').waitFor({ state: 'hidden', timeout: LIMIT_MS });
      await page.evaluate(([u, lat, lon]) => /** @type {any} */ (window.cityGuideTestHook?.module('InfoManager'))?.showInfoAboutOneMarker(u, lat, lon), [
        MUSEUM.uri,
        MUSEUM.latitude,
        MUSEUM.longitude,
      ]);
      await page.locator('#serviceUserStars').waitFor({ timeout: LIMIT_MS });
      // One full pass through the feedback window. Only the stretch from the tap on Send is timed;
      // opening the window and choosing the files stay outside the figure.
      const send = async () => {
        await page.locator('[data-action^="InfoManager.openFeedback"]').first().click();
        await page.locator('#starsModal').waitFor();
        // The wait is set up before the click and awaited after it; a chooser opened before anyone
        // listened would be missed and the run would hang until the timeout.
        const chooser = page.waitForEvent('filechooser');
        await page.locator('#inputUploadPhotoFeedbackModal').click();
        await (await chooser).setFiles(files());
        await page.locator('#sendPhotoAlbumModal').waitFor();
        // `nth` counts from zero, so index 4 is the fifth preview: Send is tapped only once all
        // five photos are in the list.
        await page.locator('#sendPhotoAlbumModalImageList img').nth(FILES - 1).waitFor({ state: 'attached' });
        // The clock runs inside the page, which keeps Playwright's round trips out of the measured
        // time.
        const time = await page.evaluate(
          ({ limit }) =>
            new Promise((ok, fail) => {
              const timer = setTimeout(() => fail(new Error('no upload report')), limit);
              const start = performance.now();
              const seen = new MutationObserver(() => {
                // Any change in the body triggers this check; until the title matches, the
                // observer keeps watching and the timer can still fail the run.
                if (document.querySelector('#dialogModal .modal-title')?.textContent !== 'Complete Upload') return;
                seen.disconnect();
                clearTimeout(timer);
                // The second callback runs a frame after the first, so the figure includes the
                // frame in which the report is drawn.
                requestAnimationFrame(() => requestAnimationFrame(() => ok(performance.now() - start)));
              });
              // Observing starts before the click, so a report shown at once is still seen.
              seen.observe(document.body, { childList: true, subtree: true, characterData: true });
              /** @type {HTMLElement} */ (document.getElementById('sendPhotoAlbumModalSendButton')).click();
            }),
          { limit: LIMIT_MS },
        );
        // Closes the report so that the next run starts without it; a dialog slow to hide does not
        // fail the run.
        await page.locator('#alertModalFooterButton').click();
        await page.locator('#dialogModal').waitFor({ state: 'hidden' }).catch(() => {});
        return /** @type {number} */ (time);
      };
      const bare = () =>
        page.evaluate(
          async ({ uri, count, size, signature }) => {
            const hook = /** @type {NonNullable<Window['cityGuideTestHook']>} */ (window.cityGuideTestHook);
            const api = /** @type {any} */ (hook.module('APIClient'));
            const queries = /** @type {any} */ (hook.module('QueryManager'));
            const address = new URL(api.photoServerUrl + queries.createPhotoUploadQuery(uri, 'user'), location.href).href;
            // The bodies are built before the clock starts, so filling 5 MB of memory is not
            // counted as upload time.
            const forms = Array.from({ length: count }, (_, i) => {
              const form = new FormData();
              const bytes = new Uint8Array(size).fill(i + 1);
              bytes.set(signature);
              form.append('file', new File([bytes], `photo${i}.png`, { type: 'image/png' }));
              return form;
            });
            const start = performance.now();
            // The posts start together and the time ends with the slowest, once its answer has
            // been read in full.
            await Promise.all(forms.map(async (body) => (await fetch(address, { method: 'POST', body })).text()));
            return performance.now() - start;
          },
          { uri: MUSEUM.uri, count: FILES, size: SIZE, signature: PNG_SIGNATURE },
        );
      return alternated(RUNS, send, bare);
    },
    { storage: RETURNING, geolocation: { latitude: CENTRE.lat, longitude: CENTRE.lon } },
  );
  return `${figures.ours.toFixed(0)} ms Send to the report of five 1 MB photos, ${figures.bare.toFixed(0)} ms five bare concurrent posts of the same files (ratio ${ratio(figures.ours, figures.bare)}; medians of ${RUNS})`;
}
