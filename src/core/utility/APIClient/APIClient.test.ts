// @vitest-environment happy-dom
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { encodePng } from '../../../../server/png.mjs';
import { application } from '../../../init/application';
import '../../../init/modules';
import { Parameters } from '../../../init/Parameters';
import { type ModuleMap, registerModule, unregisterModule } from '../../../init/registry';
import { freshShell } from '../../../init/testing';
import type { PlatformName } from '../../../platform';
import type { FakePlatform } from '../../../platform/fake';
import { QueryManager } from '../../manager/QueryManager';
import { SettingsManager } from '../../manager/SettingsManager';
import { isShown } from '../../viewer/dom';
import { Globalization } from '../../viewer/Globalization';
import { APIClient, type FailureReport, type UploadError, type UploadResult } from '.';
import { localServerPerFile, refusingAddress } from './localServer.testing';
import { expectRequestFailures, heldRequestFailures } from './requestFailures.testing';

const CENTRE: [number, number] = [43.7725, 11.254];
/**
 * Lies above the 100 and 150 ms delays set on the server below, so a delayed answer still counts
 * as an answer, and below the one second that vi.waitFor polls by default, so the alert of a
 * time-out is seen before the wait gives up.
 */
const SHORT_TIMEOUT_MS = 400;

const server = localServerPerFile();
let fake: FakePlatform;

beforeEach(() => {
  // Tests compare whole request logs, such as a length of exactly 1, so requests left over from
  // the test before would spoil the counts.
  server.reset();
  // The executors write every address to the developer console.
  vi.spyOn(console, 'debug').mockImplementation(() => {});
  setup('Web');
});

afterEach(() => {
  // A test that fails between faking the timers and its own return to real ones would otherwise
  // leave the next tests waiting on a clock that stands still.
  vi.useRealTimers();
  unregisterModule('AutoSearcher');
});

/**
 * Runs before each test for the browser, and once more inside a test that needs a phone. The
 * second call replaces `fake`, so it has to come before the requests whose toasts or dialogs are
 * read from it.
 */
function setup(platform: PlatformName): void {
  fake = freshShell({ platform });
  SettingsManager.language = 'eng';
  Globalization.refresh();
  application.uid = 'u-test';
  // The limits are plain fields of the shared APIClient object, so a test about the default waits
  // has to write the values of Parameters back.
  APIClient.timeoutGetQuery = SHORT_TIMEOUT_MS;
  APIClient.timeoutPostQuery = SHORT_TIMEOUT_MS;
}

/**
 * The kind tells which of the two callbacks ended the request, so one comparison checks both the
 * path taken and what was handed over.
 */
type Result = { kind: 'success'; answer: unknown } | { kind: 'error'; failure: FailureReport };
type Start = (success: (answer: unknown) => void, error: (failure: FailureReport) => void) => void;

/** Runs an executor and waits for the callback it ends with. */
function settle(start: Start): Promise<Result> {
  // Resolves only through a callback. A request that is refused by the lock, or a locking one that
  // times out, calls neither and would leave this promise pending; tests of those cases use spies
  // and wait for an alert or for another request instead.
  return new Promise((resolve) =>
    start(
      (answer) => resolve({ kind: 'success', answer }),
      (failure) => resolve({ kind: 'error', failure }),
    ),
  );
}

const categoriesQuery = (keys = ['Accommodation']) => QueryManager.createCategoriesQuery(keys, CENTRE, 'user');

/** A callback that records that it ran. */
function spyCallbacks() {
  return { success: vi.fn(), error: vi.fn() };
}

async function alertShown(): Promise<{ title: string | undefined; message: string }> {
  // Polls until exactly one dialog has been shown, so a second alert for the same failure would
  // make the wait fail too.
  await vi.waitFor(() => expect(fake.dialogs.shown).toHaveLength(1));
  const last = fake.dialogs.last!;
  return { title: last.title, message: last.message };
}

/**
 * Paths in the order in which the named fake logged them, without the query text, which the log
 * keeps as a separate field.
 */
const pathsOf = (fakeName: string) => server.log(fakeName).map((r) => r.path);

describe('the global lock', () => {
  it('refuses a second locking request while one runs, with a toast on phones, and lets the first finish', async () => {
    setup('Android');
    // Holds the first answer back for 150 ms while the second request is attempted; times: 1
    // confines the delay to that one request.
    server.control('sd', { delayMs: 150, times: 1 });
    const first = settle((ok, fail) => APIClient.executeQuery(categoriesQuery(), ok, fail));
    const second = spyCallbacks();
    // Follows in the same tick as the first call, and the toast is checked right after it. The
    // lock must therefore be taken synchronously: taken after an await, it would let this request
    // through.
    APIClient.executeQuery(QueryManager.createEventsQuery('day', 'user'), second.success, second.error);
    expect(fake.toast?.messages).toEqual(['Operation in progress...']);

    const result = await first;
    expect(result.kind).toBe('success');
    // A refused request reports to neither callback, so its caller learns nothing from them; the
    // toast is the only sign.
    expect(second.success).not.toHaveBeenCalled();
    expect(second.error).not.toHaveBeenCalled();
    expect(pathsOf('sd')).toEqual(['/sd/Lumexa/api/v1/']);
    // settle resolves inside the success callback, and the test goes on in a later microtask. By
    // then the executor has given the lock back.
    expect(APIClient.lockQuery).toBe(false);
  });

  it.each([
    ['executeQueryText', (q: string, ok: () => void) => APIClient.executeQueryText(q, ok)],
    ['executeRecommenderQuery', (q: string, ok: () => void) => APIClient.executeRecommenderQuery(q, ok)],
  ])('%s is refused while executeQuery holds the lock, silently in the browser', async (_name, other) => {
    server.control('sd', { delayMs: 100, times: 1 });
    const first = settle((ok, fail) => APIClient.executeQuery(categoriesQuery(), ok, fail));
    const refused = vi.fn();
    // The same query serves both executors, since its content does not matter: it is turned away
    // before it is sent. One lock is thus shared by all three kinds of request.
    other(QueryManager.createRemoveDislikeQuery(), refused);
    await first;
    expect(refused).not.toHaveBeenCalled();
    // The browser's fake platform has no toast at all, and the refusal does not fall back to a
    // dialog.
    expect(fake.toast).toBeUndefined();
    expect(fake.dialogs.shown).toEqual([]);
    expect(server.log('rec')).toEqual([]);
  });

  it('sends a locking request started from the success callback of another, and keeps the spinner up for it', async () => {
    const spinnerWhileSecond: boolean[] = [];
    const second = await settle((ok, fail) =>
      APIClient.executeQuery(
        categoriesQuery(),
        () => {
          // Works only if the lock is given back before the success callback is called; otherwise
          // this nested request would be refused and the outer promise would stay pending.
          APIClient.executeQuery(QueryManager.createEventsQuery('week', 'user'), ok, fail);
          // The microtask runs after the callback has returned and the synchronous rest of the
          // first executor is done. A spinner still shown at that point means that the end of the
          // first request did not hide the one the second needs.
          queueMicrotask(() => spinnerWhileSecond.push(isShown('loadingImage')));
        },
        fail,
      ),
    );
    expect(second.kind).toBe('success');
    expect(spinnerWhileSecond).toEqual([true]);
    expect(pathsOf('sd')).toEqual(['/sd/Lumexa/api/v1/', '/sd/Lumexa/api/v1/events/']);
    // After the last request ends nothing holds the spinner any more, so the overlap leaves none
    // behind.
    expect(isShown('loadingImage')).toBe(false);
  });

  it('does nothing at all without a query or a success callback, not even the toast while the lock is held', async () => {
    // On Android a refusal by the lock would leave a toast. The empty message list therefore shows
    // that missing arguments are noticed before the lock is looked at.
    setup('Android');
    server.control('sd', { delayMs: 100, times: 1 });
    const first = settle((ok, fail) => APIClient.executeQuery(categoriesQuery(), ok, fail));
    APIClient.executeQuery(categoriesQuery(), null);
    APIClient.executeQuery('', () => {});
    APIClient.executeQueryWithoutAlert(null, () => {});
    await first;
    expect(fake.toast?.messages).toEqual([]);
    expect(server.log('sd')).toHaveLength(1);
  });

  it('lets requests without lock run beside a locking one', async () => {
    // Both requests go to this fake. The locking one starts first and takes the single delay, so
    // the other can finish while the lock is still held.
    server.control('sd', { delayMs: 150, times: 1 });
    const locked = settle((ok, fail) => APIClient.executeQuery(categoriesQuery(), ok, fail));
    const unlocked = await settle((ok, fail) =>
      APIClient.executeQueryWithoutAlert(QueryManager.createLogPrincipalMenuChoices('tips', 'app'), ok, fail, true),
    );
    // Still true after the unlocked request has ended: a request that did not take the lock must
    // not release it either, or a second locking request could slip in beside the first.
    expect(APIClient.lockQuery).toBe(true);
    expect(unlocked).toEqual({ kind: 'success', answer: { result: 'ok', selection: 'tips' } });
    expect((await locked).kind).toBe('success');
  });
});

describe('spinners', () => {
  it.each([
    ['executeQuery', 'loadingImage', (ok: (a: unknown) => void) => APIClient.executeQuery(categoriesQuery(), ok)],
    [
      'executeQueryText',
      'settingsLoadingImage',
      (ok: (a: unknown) => void) => APIClient.executeQueryText(QueryManager.createFeedbackQuery('s1', null, 4, 'user'), ok, null, true),
    ],
    [
      'executeRecommenderQuery',
      'settingsLoadingImage',
      (ok: (a: unknown) => void) => APIClient.executeRecommenderQuery(QueryManager.createRemoveDislikeQuery(), ok),
    ],
  ])('%s shows %s while it runs', async (_name, spinner, start) => {
    let shownInCallback = false;
    const done = settle((ok) =>
      start((answer) => {
        // Read inside the callback, because after it the spinner is already down and the order of
        // the two could no longer be told.
        shownInCallback = isShown(spinner);
        ok(answer);
      }),
    );
    // No await lies between the start and this check, so the spinner has to appear in the same
    // tick as the call.
    expect(isShown(spinner)).toBe(true);
    await done;
    // hidden only once the callback has returned
    expect(shownInCallback).toBe(true);
    expect(isShown(spinner)).toBe(false);
  });

  it.each([
    [true, true],
    [false, false],
  ])('executeQueryWithoutAlert shows the spinner only while the navigation-mode search runs (%s)', async (started, shown) => {
    // Only the `started` flag is registered, hence the cast; the executor finds it through the
    // registry. The entry is removed after each test so that the flag does not carry over.
    registerModule('AutoSearcher', { started } as ModuleMap['AutoSearcher']);
    const done = settle((ok, fail) => APIClient.executeQueryWithoutAlert(categoriesQuery(), ok, fail));
    expect(isShown('loadingImage')).toBe(shown);
    await done;
    expect(isShown('loadingImage')).toBe(false);
  });
});

describe('time-outs', () => {
  it('a locking request that times out: the alert, no error callback, lock free, spinners down, radius restored', async () => {
    // Brings the radius to its parameter value before it is noted as the one to be restored.
    QueryManager.refreshParameters();
    const radius = QueryManager.maxDists;
    QueryManager.increaseMaxDistTemporary();
    // Increased twice on purpose: the backup must keep the radius from before the first increase.
    // If the second call overwrote it, the restore would end at the once-increased value and the
    // comparison with `radius` would fail.
    QueryManager.increaseMaxDistTemporary();
    // Made visible by hand, since this request does not show it itself; finding it hidden later
    // proves that the time-out takes it down as well.
    document.getElementById('autoSearchLoadingImage')?.classList.remove('hidden');
    server.control('sd', { timeout: true, times: 1 });
    const callbacks = spyCallbacks();
    APIClient.executeQuery(categoriesQuery(), callbacks.success, callbacks.error);

    expect(await alertShown()).toEqual({
      title: 'Check Connection',
      message: 'It is not possible to retrieve requested information. Try again to perform the request.',
    });
    expect(callbacks.success).not.toHaveBeenCalled();
    // For a locking request a time-out ends in the alert alone. Code that must tidy up after a
    // failure cannot rely on its error callback here.
    expect(callbacks.error).not.toHaveBeenCalled();
    expect(APIClient.lockQuery).toBe(false);
    expect(isShown('loadingImage')).toBe(false);
    expect(isShown('autoSearchLoadingImage')).toBe(false);
    expect(QueryManager.maxDists).toBe(radius);
    expect(QueryManager.backupMaxDists).toBeNull();
  });

  it.each([
    ['executeQueryText', 'sd', () => APIClient.executeQueryText(QueryManager.createFeedbackQuery('s1', 'ok', null, 'user'), () => {})],
    ['executeRecommenderQuery', 'rec', () => APIClient.executeRecommenderQuery(QueryManager.createRemoveDislikeQuery(), () => {})],
    ['uploadPhotoFromWeb', 'photo', () => APIClient.uploadPhotoFromWeb(QueryManager.createPhotoUploadQuery('s1'), photoForm(), () => {})],
  ])('%s that times out shows timeoutError', async (_name, fakeName, start) => {
    // The fault is set on the fake that the row's executor talks to; set on another one, the
    // request would simply be answered and no alert would come.
    server.control(fakeName, { timeout: true, times: 1 });
    start();
    expect((await alertShown()).title).toBe('Check Connection');
    expect(APIClient.lockQuery).toBe(false);
  });

  // The type arguments give the arrow functions in the rows the types of `ok` and `fail`.
  it.each<[string, string, Start]>([
    ['executeQueryWithoutAlert', 'sd', (ok, fail) => APIClient.executeQueryWithoutAlert(categoriesQuery(), ok, fail)],
    [
      'executeRecommenderQueryWithoutAlert',
      'rec',
      (ok, fail) => APIClient.executeRecommenderQueryWithoutAlert(QueryManager.createRemoveDislikeQuery(), ok, fail),
    ],
    [
      'executePersonalAssistantEngineQueryWithoutAlert',
      'engine',
      (ok, fail) =>
        APIClient.executePersonalAssistantEngineQueryWithoutAlert(QueryManager.createLogRemoveMessagePersonalAssistant(7), ok, fail),
    ],
    ['saveBWInformation', 'sensor', (ok, fail) => APIClient.saveBWInformation([{ a: 1 }], ok, fail)],
    ['saveSurveyResult', 'engage', (ok, fail) => APIClient.saveSurveyResult({ engagement_id: 1 }, ok, fail)],
    [
      'executeAnnotationQuery',
      'pdata',
      (ok, fail) =>
        APIClient.executeAnnotationQuery(QueryManager.createAnnotationQuery(['ann']), 's1', 'nice', ok, fail),
    ],
  ])('%s that times out calls the error callback with "timeout" and shows nothing', async (_name, fakeName, start) => {
    server.control(fakeName, { timeout: true, times: 1 });
    const result = await settle(start);
    // Status 0 with an empty text stands for no answer at all. A refused connection has the same
    // two values, so only statusText, 'timeout' against 'error', tells them apart.
    expect(result).toEqual({ kind: 'error', failure: { statusText: 'timeout', responseText: '', status: 0 } });
    expect(fake.dialogs.shown).toEqual([]);
  });

  // The rows end in different places: the GET holds the lock and shows the alert, the post calls
  // its error callback. This is why the first row ignores the function it is given.
  it.each([
    ['a GET', 'sd', 30_000, (_ended: () => void) => APIClient.executeQuery(categoriesQuery(), () => {}, null)],
    ['a post', 'sensor', 20_000, (ended: () => void) => APIClient.saveBWInformation([], null, ended)],
  ])('%s waits %i ms by default', async (_kind, fakeName, limit, start) => {
    // Undoes the 400 ms of the setup, so that the limits measured are the default ones.
    APIClient.timeoutGetQuery = Parameters.timeoutGetQuery;
    APIClient.timeoutPostQuery = Parameters.timeoutPostQuery;
    server.control(fakeName, { timeout: true, times: 1 });
    // Only these two functions are faked, so the network keeps running in real time. They must be
    // in place before the request starts, or its time-out would be set on the real clock.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const ended = vi.fn();
    start(ended);
    // One millisecond short of the limit, e.g. 29,999 of 30,000, nothing may have happened; the
    // single millisecond added below completes it. A shorter or a longer default fails on one side
    // or the other.
    await vi.advanceTimersByTimeAsync(limit - 1);
    expect(ended).not.toHaveBeenCalled();
    expect(fake.dialogs.shown).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    // Real timers return before the wait, so that vi.waitFor polls in real time.
    vi.useRealTimers();
    // The sum covers both rows, one callback or one dialog, and a failure reported in both ways
    // would give 2.
    await vi.waitFor(() => expect(ended.mock.calls.length + fake.dialogs.shown.length).toBe(1));
  });
});

describe('the reports to the layers above', () => {
  const heard: string[] = [];
  // Registered once for the whole block, while the list is emptied before each test. They still
  // report after the setup that runs ahead of every test.
  beforeAll(() => {
    APIClient.onRequestStart((s) => heard.push(`start ${s}`));
    APIClient.onRequestEnd((s) => heard.push(`end ${s}`));
    APIClient.onFailure((f, o) => heard.push(`failure ${f.statusText} ${o}`));
  });
  beforeEach(() => {
    heard.length = 0;
  });

  it.each([
    ['a locking search', (start: () => void) => APIClient.executeQuery(categoriesQuery(), start), 'search', 'query'],
    ['a settings request', (start: () => void) => APIClient.executeQueryText('settings', start), 'settings', 'query'],
    ['a browser upload', (start: () => void) => APIClient.uploadPhotoFromWeb('', photoForm(), start), null, 'upload'],
  ] as const)('%s that gets no answer reports its spinner and the failure in order', async (_name, start, spinner, origin) => {
    APIClient.apiUrl = await refusingAddress();
    // The upload has its own base address, so both bases have to point at the refusing one for the
    // three rows to fail alike.
    APIClient.photoServerUrl = APIClient.apiUrl;
    // Adds an entry if the success callback runs, which would then break the exact list expected
    // below.
    start(() => heard.push('answer'));
    await alertShown();
    // The failure is reported while the spinner still counts as running: for the search the list
    // is start search, failure error query, end search. The upload has no spinner, so its failure
    // stands alone.
    expect(heard).toEqual(spinner ? [`start ${spinner}`, `failure error ${origin}`, `end ${spinner}`] : [`failure error ${origin}`]);
  });
});

describe('failures without an answer or with a faulty one', () => {
  it('a refused connection: the alert connectionError, no callback', async () => {
    APIClient.apiUrl = await refusingAddress();
    const callbacks = spyCallbacks();
    APIClient.executeQuery(categoriesQuery(), callbacks.success, callbacks.error);
    // The title is the same as for a time-out, and the message differs only in its last character,
    // '!' instead of '.'. The whole text is compared because nothing less would tell the two
    // alerts apart.
    expect(await alertShown()).toEqual({
      title: 'Check Connection',
      message: 'It is not possible to retrieve requested information. Try again to perform the request!',
    });
    expect(callbacks.error).not.toHaveBeenCalled();
    expect(APIClient.lockQuery).toBe(false);
  });

  it('a refused connection of an unlocked request reaches its error callback as "error"', async () => {
    // Only the recommender's base is changed, the one this executor sends to.
    APIClient.recommenderURl = await refusingAddress();
    const result = await settle((ok, fail) => APIClient.executeRecommenderQueryWithoutAlert(QueryManager.createRemoveDislikeQuery(), ok, fail));
    expect(result).toEqual({ kind: 'error', failure: { statusText: 'error', responseText: '', status: 0 } });
    expect(heldRequestFailures()).toEqual([expect.stringMatching(/^connect ECONNREFUSED 127\.0\.0\.1:\d+$/)]);
  });

  it('an HTTP error reaches the error callback with its reason phrase and body, and shows no alert', async () => {
    server.control('sd', { status: 503, times: 1 });
    // Unlike a time-out or a refused connection, an answer with an error status does reach the
    // error callback of a locking request, and the alert is left out: reporting it is up to the
    // caller.
    const result = await settle((ok, fail) => APIClient.executeQuery(categoriesQuery(), ok, fail));
    expect(result).toEqual({
      kind: 'error',
      failure: { statusText: 'Service Unavailable', responseText: '{"error":"fault injected: 503"}', status: 503 },
    });
    expect(fake.dialogs.shown).toEqual([]);
    expect(isShown('loadingImage')).toBe(false);
  });

  it.each([
    ['malformed', { malformed: true }, '{"answer": [1, 2, '],
    ['empty', { empty: true }, ''],
  ])('a %s body is a parse failure for the JSON executors', async (_kind, control, body) => {
    // Two faults for two requests, a locking and an unlocked one, which run one after the other
    // and must end alike.
    server.control('sd', { ...control, times: 2 });
    const locked = await settle((ok, fail) => APIClient.executeQuery(categoriesQuery(), ok, fail));
    const unlocked = await settle((ok, fail) => APIClient.executeQueryWithoutAlert(categoriesQuery(), ok, fail));
    // The status stays 200, as the server did answer, so a caller that looks at the status alone
    // would take this for a success. The body is passed on as received; an empty one counts as a
    // failure because it is not valid JSON.
    const failure = { statusText: 'parsererror', responseText: body, status: 200 };
    expect(locked).toEqual({ kind: 'error', failure });
    expect(unlocked).toEqual({ kind: 'error', failure });
    expect(fake.dialogs.shown).toEqual([]);
  });

  it.each([
    ['malformed', { malformed: true }, '{"answer": [1, 2, '],
    ['empty', { empty: true }, ''],
  ])('executeQueryText hands a %s body over as text', async (_kind, control, body) => {
    server.control('sd', { ...control, times: 1 });
    const result = await settle((ok, fail) => APIClient.executeQueryText(QueryManager.createFeedbackQuery('s1', null, 3, 'user'), ok, fail, true));
    // The bodies that fail in the JSON executors are a success here, since nothing is parsed. Even
    // an empty text arrives through the success callback, so the caller has to deal with it.
    expect(result).toEqual({ kind: 'success', answer: body });
  });

  it('a failure without an error callback is silent', async () => {
    server.control('sd', { status: 500, times: 2 });
    const success = vi.fn();
    // Takes no lock, so the locking request can start right behind it in the same tick.
    APIClient.executeQueryWithoutAlert(categoriesQuery(), success);
    APIClient.executeQuery(categoriesQuery(), success);
    await vi.waitFor(() => expect(server.log('sd')).toHaveLength(2));
    // With no callback to wait for, the lock marks the end: it was taken when the request started
    // and falls free once its failure has been handled.
    await vi.waitFor(() => expect(APIClient.lockQuery).toBe(false));
    expect(success).not.toHaveBeenCalled();
    expect(fake.dialogs.shown).toEqual([]);
  });
});

describe('answers', () => {
  it('a category query returns the grouped answer of the town', async () => {
    const result = await settle((ok, fail) => APIClient.executeQuery(categoriesQuery(['Pharmacy', 'SensorSite', 'BusStop']), ok, fail));
    const answer = (result as { answer: Record<string, { fullCount: number; features: Array<{ properties: { name: string } }> }> }).answer;
    // The groups come in the order of the answer, not of the keys asked for, where SensorSite
    // stood before BusStop. Code that reads the first group only depends on this order.
    expect(Object.keys(answer)).toEqual(['Services', 'BusStops', 'SensorSites']);
    expect(answer.Services?.features.map((f) => f.properties.name)).toEqual(['Farmacia_San_Lucio']);
    expect(answer.Services?.fullCount).toBe(1);
    expect(answer.SensorSites?.features.map((f) => f.properties.name)).toEqual(['Sensore_Traffico_Viale_Arno']);
  });

  it('the query text reaches the server as the builder encoded it', async () => {
    // Each special character would damage an unencoded address: & starts a new parameter, # cuts
    // off the rest and % opens an escape. Finding the same text on the server shows that it was
    // encoded once, neither left raw nor encoded twice.
    const text = 'Caffè & "Bar" = 100% #1';
    // Without a result limit the fake turns the query down: only what reached it counts here.
    expectRequestFailures();
    await settle((ok, fail) =>
      APIClient.executeQueryWithoutAlert(QueryManager.createAddressPOISearchQuery(text, null, false, 'AND', [], 'user'), ok, fail),
    );
    expect(server.log('sd')[0]?.query).toMatchObject({ search: text, categories: '', searchMode: 'AND' });
    expect(heldRequestFailures()).toEqual([expect.stringMatching(/^GET \S+\/location\/\?search=\S+ 400 \(Bad Request\)$/)]);
  });
});

function photoForm(): FormData {
  const form = new FormData();
  // A valid picture of a single pixel, built in memory, so the upload needs no file on disk.
  form.append('file', new File([new Uint8Array(encodePng(1, 1, () => [1, 2, 3]))], 'photo.png', { type: 'image/png' }));
  return form;
}

describe('posts and uploads', () => {
  it('posts the tracker records as JSON text under the form content type', async () => {
    const records = [{ lat: 43.77, lon: 11.25, time: 1 }, { lat: 43.78, lon: 11.26, time: 2 }];
    const result = await settle((ok, fail) => APIClient.saveBWInformation(records, ok, fail));
    expect(result.kind).toBe('success');
    // The count is the server's own: two records went out and two were read back from the body, so
    // the text could be parsed on arrival.
    expect((result as { answer: { insert_result: unknown } }).answer.insert_result).toEqual({ inserted: 2 });
    expect(server.log('sensor')[0]?.path).toBe('/sensor/sensor/api.php');
  });

  it('a refused tracker upload reaches the error callback with the store\'s text', async () => {
    server.control('sensor', { status: 500, times: 1 });
    const result = await settle((ok, fail) => APIClient.saveBWInformation([], ok, fail));
    expect(result).toMatchObject({ kind: 'error', failure: { statusText: 'Internal Server Error', status: 500 } });
  });

  it('posts a survey result to the engagement service', async () => {
    const result = await settle((ok, fail) => APIClient.saveSurveyResult({ engagement_id: 5001, survey_response: { q1: 'yes' } }, ok, fail));
    expect(result).toEqual({ kind: 'success', answer: { result: 'ok', engagement_id: 5001 } });
    expect(pathsOf('engage')).toEqual(['/engage/api/survey-collector']);
  });

  it('posts the annotation record with its five members in order', async () => {
    // Pins the clock, as the record carries the time of sending and is compared value by value.
    vi.spyOn(Date, 'now').mockReturnValue(1_700_000_000_000);
    const result = await settle((ok, fail) =>
      APIClient.executeAnnotationQuery(QueryManager.createAnnotationQuery(['ann', 'bob']), 'http://varnello.example/resource/s1', 'Bello!', ok, fail),
    );
    expect(result).toEqual({ kind: 'success', answer: { result: 'ok', users: ['ann', 'bob'] } });
    const body = server.log('pdata')[0]?.body as Record<string, unknown>;
    // Compared as a list of pairs because toEqual on two objects ignores the order of their
    // members.
    expect(Object.entries(body)).toEqual([
      ['dataTime', 1_700_000_000_000],
      ['variableName', 'http://varnello.example/resource/s1'],
      ['variableValue', 'Bello!'],
      ['variableUnit', ''],
      ['motivation', 'Annotation'],
    ]);
  });

  it.each([
    ['IMG_0001.jpg', 'image/jpeg'],
    ['shot.png', 'image/png'],
    // media types are case-insensitive, and the browser writes them in lower case
    ['SHOT.JPG', 'image/jpg'],
  ])('uploads the device picture %s as %s with uid and service URI', async (name, type) => {
    const photoUrl = `${server.url}photo/Lumexa/api/v1/photo/${name}`;
    // Both callbacks resolve the same promise, so an error ends the test at once instead of
    // leaving it waiting; the responseCode checked next shows that it was the success.
    const result = await new Promise<UploadResult | UploadError>((resolve) => APIClient.uploadPhoto(photoUrl, 's1', resolve, resolve));
    expect(result).toMatchObject({ responseCode: 200 });
    // The picture itself is first fetched from the same fake, so the upload is picked out by its
    // method and not by its position in the log.
    const upload = server.log('photo').find((r) => r.method === 'POST');
    expect(upload?.path).toBe('/photo/Lumexa/api/v1/photo');
    expect(upload?.body).toMatchObject({ file: { filename: name, type }, uid: 'u-test', serviceUri: 's1' });
  });

  it('a device picture that cannot be read is reported with its source and target', async () => {
    const photoUrl = `${server.url}nowhere/missing.jpg`;
    expectRequestFailures();
    const error = await new Promise<UploadError | UploadResult>((resolve) => APIClient.uploadPhoto(photoUrl, 's1', resolve, resolve));
    // http_status is 0 although the attempt to read the picture was answered with an HTTP status:
    // the field speaks of the upload, which did not take place.
    expect(error).toEqual({ code: 1, source: photoUrl, target: '/photo/Lumexa/api/v1/photo', http_status: 0, body: '' });
    // The static server answers 404 beside a build and 503 without one.
    expect(heldRequestFailures()).toEqual([expect.stringMatching(/^GET \S+\/nowhere\/missing\.jpg (404 \(Not Found\)|503 \(Service Unavailable\))$/)]);
  });

  it('uploads the browser form unchanged after the upload query, and reports a server failure to the caller', async () => {
    const ok = await settle((success, fail) => APIClient.uploadPhotoFromWeb(QueryManager.createPhotoUploadQuery('s1'), photoForm(), success, fail));
    expect(ok.kind).toBe('success');
    expect(server.log('photo')[0]).toMatchObject({ path: '/photo/Lumexa/api/v1/photo/', query: { uid: 'u-test', serviceUri: 's1', requestFrom: 'user' } });

    // Set only after the first upload has finished, so the fault falls on the second.
    server.control('photo', { status: 500, times: 1 });
    const failed = await settle((success, fail) => APIClient.uploadPhotoFromWeb(QueryManager.createPhotoUploadQuery('s1'), photoForm(), success, fail));
    expect(failed).toMatchObject({ kind: 'error', failure: { status: 500 } });
    expect(fake.dialogs.shown).toEqual([]);
  });
});

describe('the test switch', () => {
  const BADGES = ['testProdAPIAlert', 'testProdRecommendAlert', 'testProdSensorAlert', 'testProdPhotoAlert', 'testProdPersAlert'];
  // Filtering keeps the order of BADGES, so the texts can be compared as an ordered list.
  const shownBadges = () => BADGES.filter((id) => isShown(id)).map((id) => document.getElementById(id)?.textContent);

  it('the test servers show all five badges; the engine stays on production', async () => {
    APIClient.useTestAPI();
    expect(shownBadges()).toEqual(['API', 'Rec', 'Sens', 'Photo', 'Pers']);
    // Each request is awaited before the next starts, which makes the joint log of all the fakes
    // follow the order of the calls.
    await settle((ok, fail) => APIClient.executeQuery(categoriesQuery(), ok, fail));
    await settle((ok, fail) => APIClient.executeRecommenderQueryWithoutAlert(QueryManager.createRemoveDislikeQuery(), ok, fail));
    await settle((ok, fail) => APIClient.saveBWInformation([], ok, fail));
    await settle((ok, fail) => APIClient.saveSurveyResult({}, ok, fail));
    await settle((ok, fail) =>
      APIClient.executePersonalAssistantEngineQueryWithoutAlert(QueryManager.createLogRemoveMessagePersonalAssistant(9), ok, fail),
    );
    expect(server.log().map((r) => r.path)).toEqual([
      '/sd/test/Brontavi/api/v1/',
      '/rec/test/Quillomar-test/',
      '/sensor/test/sensor/api.php',
      '/engage/test/assistant-test/api/survey-collector',
      '/engine/engine/api/cancel-engagement',
    ]);
    // No photo is sent in this test, so the base is read directly.
    expect(APIClient.photoServerUrl).toBe('/photo/test/Brontavi/api/v1/photo');
    expect(APIClient.apiLegacy).toBe(APIClient.apiUrl);
  });

  it('back on production no badge shows and every base is the production one', () => {
    // A copy of the members' values, taken before any switch; a mere reference would change along
    // with APIClient and the comparison at the end would prove nothing.
    const production = { ...APIClient };
    APIClient.useTestAPI();
    // Switching twice guards the way back: if the second call kept the current bases as the
    // production ones, the test addresses would come back here.
    APIClient.useTestAPI();
    APIClient.useProductionAPI();
    expect(shownBadges()).toEqual([]);
    expect(APIClient).toMatchObject({
      apiUrl: '/sd/Lumexa/api/v1/',
      apiLegacy: '/sd/Lumexa/api/v1/',
      photoServerUrl: '/photo/Lumexa/api/v1/photo',
      recommenderURl: '/rec/Quillomar/',
      bwApiUrl: '/sensor/sensor/api.php',
      personaAssistanUrl: '/engage/api/',
      personaAssistanEngineUrl: '/engine/engine/api/',
      personalDataApiUrl: production.personalDataApiUrl,
    });
    // Compares every member with the copy, so a base or a flag missing from the list above is
    // covered too.
    expect(APIClient).toEqual(production);
  });

  it('a request in flight finishes at the old base while the next one goes to the new', async () => {
    server.control('sd', { delayMs: 100, times: 1 });
    const inFlight = settle((ok, fail) => APIClient.executeQuery(categoriesQuery(), ok, fail));
    APIClient.useTestAPI();
    // Sent without the lock, because the request in flight still holds it and would have this one
    // refused.
    const next = await settle((ok, fail) => APIClient.executeQueryWithoutAlert(categoriesQuery(), ok, fail));
    expect(next.kind).toBe('success');
    expect((await inFlight).kind).toBe('success');
    // Sorted because the order of arrival is not the point; capitals sort before small letters, so
    // the production path comes first.
    expect(pathsOf('sd').sort()).toEqual(['/sd/Lumexa/api/v1/', '/sd/test/Brontavi/api/v1/']);
  });

  it('switches on the hidden texts of the build only', () => {
    // The result tells the caller whether the text was a switch or should be treated as ordinary
    // search text.
    expect(APIClient.switchServersByText('#servers:test')).toBe(true);
    expect(APIClient.apiProduction).toBe(false);
    // The match is case-sensitive, and a text that does not match leaves the chosen servers as
    // they are, which the unchanged flag below confirms.
    expect(APIClient.switchServersByText('#servers:TEST')).toBe(false);
    expect(APIClient.switchServersByText('pharmacy')).toBe(false);
    expect(APIClient.apiProduction).toBe(false);
    expect(APIClient.switchServersByText('#servers:production')).toBe(true);
    expect(shownBadges()).toEqual([]);
  });
});
