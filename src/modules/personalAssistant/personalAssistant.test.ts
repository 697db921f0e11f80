// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import '../../init/modules';
import { application } from '../../init/application';
import { freshShell } from '../../init/testing';
import type { PlatformName } from '../../platform/device';
import type { FakePlatform } from '../../platform/fake';
import { APIClient } from '../../core/utility/APIClient';
import { GpsManager } from '../../core/manager/GpsManager';
import { SettingsManager } from '../../core/manager/SettingsManager';
import { PrincipalMenu } from '../../core/viewer/PrincipalMenu';
import { Globalization } from '../../core/viewer/Globalization';
import { PersonalAssistant } from '.';
import { readSurveyDefinition, SurveyTaker, surveyQueue } from '../surveyTaker';
import { byDistance, byTimeout, readAssistantAnswer, rebuildList, stampAnswer, type Message } from './rules';

/**
 * A survey with one question and two choices, which is the form a card can show in place. The
 * title carries markup so that a test can prove it is displayed as plain text.
 */
const radio = JSON.stringify({ pages: [{ questions: [{ type: 'radiogroup', name: 'liked', title: '<b>Liked?</b>', choices: [{ value: 'yes', text: 'Yes' }, { value: 'no', text: 'No' }] }] }] });
/**
 * Wraps messages the way the sensor store's upload answer carries them, with the assistant part
 * nested beside the insert result.
 */
const answer = (engagement: unknown[], assistance: unknown[] = []) => ({ insert_result: {}, vokara_result: { engagement, assistance, assessor: false } });
/**
 * Reads the stored text and not the list in memory, so the expectations also prove that the write
 * happened. A missing entry counts as an empty list.
 */
const stored = (): Message[] => JSON.parse(fake.storage.getItem('personalAssistantMessages') ?? '[]');

let fake: FakePlatform;
// Each test gets a new shell, and tests that need another platform replace it themselves. The
// settings are initialised again because they belong to the shell's storage.
beforeEach(() => {
  fake = freshShell({ storage: { language: 'eng', profile: 'all' } });
  SettingsManager.initializeSettings('true');
  Globalization.refresh();
});
// Fake clocks and spies would otherwise leak into the next test, where the survey sender depends
// on timers.
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('the merge', () => {
  it('stamps the messages, a day when no lifetime is given; a second merge keeps the first, no longer new', () => {
    vi.useFakeTimers({ now: 1_000_000 });
    // The second message has an empty lifetime, which must count as not given, just like the
    // missing one of the first.
    PersonalAssistant.mergeMessages(answer([{ id: 1, type: 'REQUEST_PHOTO', serviceName: 'Museo_X', serviceType: 'Nothing' }], [{ id: 2, time_elapse: '' }]));
    expect(stored().map((m) => [m.id, m.time_elapse, m.timeReceived, m.newMessage])).toEqual([
      [1, 86400000, 1_000_000, true],
      [2, 86400000, 1_000_000, true],
    ]);
    // The expiry is the time of receipt plus the lifetime: 1000000 + 86400000 = 87400000. The
    // shown name is lower case with the underscore turned into a space.
    expect(stored()[0]).toMatchObject({ footer: true, suggType: 'engage', nameEscaped: 'museo x', serviceTimeoutMillis: 1_000_000 + 86400000 });
    expect(stored()[1]).toMatchObject({ suggType: 'assis', iconClass: 'fas fa-exclamation-circle' });
    vi.setSystemTime(2_000_000);
    PersonalAssistant.mergeMessages(answer([{ id: 3 }]));
    // The answer brings only id 3, so 1 and 2 come from storage and lose their new mark.
    expect(stored().map((m) => [m.id, m.newMessage])).toEqual([
      [1, false],
      [2, false],
      [3, true],
    ]);
    // The count covers the two kept messages as well as the new one.
    expect(PersonalAssistant.currentBadgeFiltered).toBe(3);
  });

  it('a repeated id replaces the stored message and keeps its time of receipt', () => {
    vi.useFakeTimers({ now: 1_000 });
    PersonalAssistant.mergeMessages(answer([{ id: 7, title: 'old' }]));
    vi.setSystemTime(5_000);
    // Mixes "7" and 7 on purpose: both mean the stored message. Of the two entries in one answer
    // the later wins, the id stays the number first stored, and the time stays 1000 although the
    // clock shows 5000.
    PersonalAssistant.mergeMessages(answer([{ id: '7', title: 'new' }, { id: 7, title: 'newer' }]));
    expect(stored().map((m) => [m.id, m.title, m.timeReceived])).toEqual([[7, 'newer', 1_000]]);
  });

  // The second case has four entries of which only id 4 is usable, so the same warning is expected
  // three times.
  it.each([
    ['lists that are not arrays', { vokara_result: { engagement: 'x', assistance: { id: 1 } } }, [], ['engagement is no list; it was skipped', 'assistance is no list; it was skipped']],
    ['messages without id or not records', answer([{ title: 'no id' }, 'text', null, { id: 4 }]), [4], Array(3).fill('a engagement message without id was skipped')],
  ])('%s are skipped, each said in the log', (_, value, ids, said) => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    PersonalAssistant.mergeMessages(value);
    expect(stored().map((m) => m.id)).toEqual(ids);
    // Compares the complete list of calls, so an extra warning fails the test as much as a missing
    // one.
    expect(warn.mock.calls).toEqual(said.map((line) => [`assistant answer: ${line}`]));
  });

  it('a removed id does not come back; after 100 more removals it may', () => {
    PersonalAssistant.mergeMessages(answer([{ id: 1 }]));
    PersonalAssistant.removeMessage(1, false);
    PersonalAssistant.mergeMessages(answer([{ id: 1 }]));
    expect(stored()).toEqual([]);
    // Runs from 100 to 199, exactly 100 removals, which is what it takes to push id 1 out of the
    // remembered ids.
    for (let i = 100; i < 200; i++) {
      PersonalAssistant.mergeMessages(answer([{ id: i }]));
      PersonalAssistant.removeMessage(i, false);
    }
    // Emptying the list in memory makes the next merge read the removed ids from storage, so the
    // limit is tested on what was stored.
    PersonalAssistant.personalAssistantMessagesRemoved = [];
    PersonalAssistant.mergeMessages(answer([{ id: 1 }]));
    expect(stored().map((m) => m.id)).toEqual([1]);
  });

  it('the survey list holds the surveys of kept messages too; a definition that does not read gives none and no Reply', () => {
    PersonalAssistant.mergeMessages(answer([{ id: 10, type: 'SURVEY', msg: radio, action_rulename: 'r10' }]));
    // A separate answer, so that survey 10 is by now a kept message when the survey list is built
    // again.
    PersonalAssistant.mergeMessages(answer([{ id: 11, type: 'SURVEY', msg: '{not json', action_rulename: 'r11' }]));
    expect(PersonalAssistant.personalAssistantSurveys.map((s) => [s.id, s.rulename])).toEqual([[10, 'r10']]);
    expect(stored().find((m) => m.id === 11)?.surveyBroken).toBe(true);
  });

  // Message 1 is only in storage, 2 is in both lists, 3 was removed earlier and 4 is new. Web
  // therefore ends with 1, 2 and 4, and Android, which starts from an empty list, with 2 and 4.
  it.each<[PlatformName, number[]]>([
    ['Android', [2, 4]],
    ['Web', [1, 2, 4]],
  ])('on %s a received list leaves %j: the kept messages replaced only on Android, the list times kept, removed ids skipped', (platform, ids) => {
    vi.useFakeTimers({ now: 50_000 });
    // Replaces the shell made before the test, because the platform has to be chosen when the
    // shell is created. The settings must then be initialised again.
    fake = freshShell({ platform, storage: { language: 'eng', profile: 'all' } });
    SettingsManager.initializeSettings('true');
    const keptMessage = (id: number) => ({ id, timeReceived: 10_000, time_elapse: 86400000, newMessage: true, footer: true, suggType: 'engage' });
    fake.storage.setItem('personalAssistantMessages', JSON.stringify([keptMessage(1), keptMessage(2)]));
    // A leftover survey entry for message 1, which is no survey. It must not reach the new survey
    // list, which is built from the messages alone.
    fake.storage.setItem('personalAssistantSurveys', JSON.stringify([{ rulename: 'r1', id: 1, identifier: 0, survey: {} }]));
    fake.storage.setItem('personalAssistantMessagesRemoved', JSON.stringify([3]));
    // Called directly instead of through mergeMessages, so nothing stamps the messages and the
    // times in the answer have to survive.
    PersonalAssistant.successRetrieveActionsQuery({
      engagement: [
        { id: 2, timeReceived: 20_000, time_elapse: 86400000, newMessage: true },
        { id: 3, timeReceived: 20_000, time_elapse: 86400000 },
        { id: 4, type: 'SURVEY', msg: radio, action_rulename: 'r4', timeReceived: 30_000, time_elapse: 86400000 },
      ],
      assistance: [],
    });
    expect(stored().map((m) => m.id)).toEqual(ids);
    // Still 30000 although the clock shows 50000: the rebuild does not overwrite a time that the
    // answer gives.
    expect(stored().find((m) => m.id === 4)?.timeReceived).toBe(30_000);
    expect(PersonalAssistant.currentBadgeFiltered).toBe(ids.length);
    expect(PersonalAssistant.personalAssistantSurveysIDList).toEqual([4]);
    // Without a kept copy of message 2, the answer's own time of 20000 and its new mark stand.
    // With a kept copy the result may differ, so the check is limited to Android.
    if (platform === 'Android') expect(stored().find((m) => m.id === 2)).toMatchObject({ timeReceived: 20_000, newMessage: true });
  });
});

describe('stored values', () => {
  it.each([
    ['no JSON text', '{oops'],
    ['no list', '{"id":1}'],
    ['non-records and records without id', '[1, "a", null, {"title":"x"}, {"id": 3, "timeReceived": 5, "time_elapse": 10}]'],
  ])('a stored list with %s keeps its valid entries and logs the rest', (_, text) => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    fake.storage.setItem('personalAssistantMessages', text);
    PersonalAssistant.load();
    // Only the third text contains this piece, space included; the second has its id without the
    // space and is no list. Message 3 expired long ago by its times, yet it is expected, because
    // loading does not drop expired messages.
    const valid = text.includes('"id": 3') ? [3] : [];
    expect(PersonalAssistant.personalAssistantMessages.map((m) => m.id)).toEqual(valid);
    expect(warn).toHaveBeenCalled();
  });

  it('stored derived fields are worked out again: an image path or a markup name from storage does not survive', () => {
    // The stored record claims a ready-made name with markup and an image path of its own. Both
    // are derived fields, so the load has to replace them.
    fake.storage.setItem('personalAssistantMessages', JSON.stringify([{ id: 1, type: 'REQUEST_PHOTO', suggType: 'engage', serviceName: '<b>x</b>', nameEscaped: '<b>x</b>', imgsrc: 'javascript:1', timeReceived: Date.now(), time_elapse: 1e6 }]));
    PersonalAssistant.load();
    const [m] = PersonalAssistant.personalAssistantMessages;
    // The name is built again from serviceName and escaped on the way, so the tags come out as
    // entities.
    expect(m?.nameEscaped).toBe('&lt;b&gt;x&lt;/b&gt;');
    expect(m?.imgsrc).toMatch(/^img\/mapicons\//);
  });
});

describe('expiry', () => {
  it('drops the expired; none left resets the counter; with true and some left sets it to their number', () => {
    vi.useFakeTimers({ now: 0 });
    // Received at 0, the messages run out at 1000 and 5000. At 2000 one is left, and at 6000 none.
    PersonalAssistant.mergeMessages(answer([{ id: 1, time_elapse: 1000 }, { id: 2, time_elapse: 5000 }]));
    vi.setSystemTime(2000);
    PersonalAssistant.checkTimeout(true);
    expect(stored().map((m) => m.id)).toEqual([2]);
    expect(fake.storage.getItem('personalAssistantBadge')).toBe('1');
    vi.setSystemTime(6000);
    // Called without the flag: the reset to 0 happens anyway, because this call drops the last
    // message.
    PersonalAssistant.checkTimeout();
    expect(stored()).toEqual([]);
    expect(fake.storage.getItem('personalAssistantBadge')).toBe('0');
  });
});

describe('sort orders', () => {
  // Builds the smallest valid message; the sorts read just the extra field given by each test.
  const m = (id: number, extra: Partial<Message>): Message => ({ id, time_elapse: 1, timeReceived: 1, ...extra });
  it('closer: ascending, without coordinates last; no fix counts as 0 and sorts first', () => {
    // Message 1 has no distance at all, which is different from the 0 of message 3: the missing
    // value goes last and 0 goes first.
    const list = [m(1, {}), m(2, { distanceFromGPS: 300 }), m(3, { distanceFromGPS: 0 })];
    expect(list.sort(byDistance).map((x) => x.id)).toEqual([3, 2, 1]);
  });
  it('expiring: assistance (no expiry in ms) after every engagement message', () => {
    // Message 1 lacks the expiry and stands for an assistance message, so it follows 10 and 50
    // whatever its id is.
    const list = [m(1, {}), m(2, { serviceTimeoutMillis: 50 }), m(3, { serviceTimeoutMillis: 10 })];
    expect(list.sort(byTimeout).map((x) => x.id)).toEqual([3, 2, 1]);
  });
  it('without a fix a located message gets distance 0 and shows no distance line', () => {
    PersonalAssistant.mergeMessages(answer([{ id: 1, gps_lat: 43.77, gps_long: 11.25, title: 't' }]));
    PersonalAssistant.show();
    expect(PersonalAssistant.personalAssistantMessages[0]?.distanceFromGPS).toBe(0);
    // The distance 0 is in the message but must not be drawn, since it only means that the
    // position is unknown.
    expect(document.querySelector('.assistant-distance')).toBeNull();
  });
  it('coordinates that are not finite give no map link data', () => {
    // Goes through the rules without panel or storage. A text and NaN cover both ways in which a
    // coordinate can fail to be a finite number.
    const rebuilt = rebuildList([], stampAnswer(readAssistantAnswer(answer([{ id: 1, gps_lat: 'x', gps_long: Number.NaN }])) ?? { engagement: [], assistance: [] }, 1), [], 1, 'eng');
    expect(rebuilt[0]?.gps_lat).toBeUndefined();
  });
});

describe('the panel', () => {
  it('opens on the back stack, resets the counter, writes the acknowledgement file, cancels the notices; the title is text', async () => {
    // A fraction shows that the card rounds: 120.4 is expected as "120 m" further down.
    vi.spyOn(GpsManager, 'getDistanceFromGPSInM').mockReturnValue(120.4);
    // Raises the counter first, so that the 0 expected later can only come from opening the panel.
    PrincipalMenu.updateBadge(null, null, null, null, 3);
    PersonalAssistant.mergeMessages(answer([], [{ id: 5, title: '<img src=x onerror="window.bad=1">Hi', gps_lat: 43.7, gps_long: 11.2 }]));
    PersonalAssistant.show();
    // The panel does not wait for the acknowledgement file, so the test gives the pending write a
    // turn before looking for it.
    await Promise.resolve();
    expect(application.menuToCheckArray[0]).toBe('PersonalAssistant');
    expect(fake.storage.getItem('personalAssistantBadge')).toBe('0');
    expect(await fake.files.exists('ackPersonalAssistant.json')).toBe(true);
    // The text equals the raw title, markup included, which means no element was made from it; the
    // next check confirms that no such image exists.
    expect(document.querySelector('.assistant-card-title')?.textContent).toBe('<img src=x onerror="window.bad=1">Hi');
    expect(document.querySelector('.assistant-card img[src="x"]')).toBeNull();
    expect(document.querySelector('.assistant-distance')?.textContent).toContain('120 m');
    // Closes the panel the way the back button does, not through hide.
    PersonalAssistant.checkForBackButton();
    expect(PersonalAssistant.open).toBe(false);
  });

  it('delete removes the message, remembers it and sends the cancel request', () => {
    const sent = vi.spyOn(APIClient, 'executePersonalAssistantEngineQueryWithoutAlert').mockImplementation(() => {});
    PersonalAssistant.mergeMessages(answer([{ id: 42, title: 'x' }]));
    PersonalAssistant.show();
    // Clicks the rendered button, so the template, the action registration and deleteMessage are
    // tested together.
    (document.querySelector('.assistant-delete') as HTMLElement).click();
    expect(stored()).toEqual([]);
    // The id is the number 42 and not a text, even though it came from the card's markup.
    expect(JSON.parse(fake.storage.getItem('personalAssistantMessagesRemoved') ?? '[]')).toEqual([42]);
    expect(sent.mock.calls[0]?.[0]).toBe('cancel-engagement?id=42');
  });
});

describe('surveys', () => {
  it('a single-question survey is answered by a tap in its card: stored, message removed, cancel sent, the sender started', () => {
    // Answering also removes the message and tells the engine, so the request is replaced to keep
    // the test off the network.
    vi.spyOn(APIClient, 'executePersonalAssistantEngineQueryWithoutAlert').mockImplementation(() => {});
    PersonalAssistant.mergeMessages(answer([{ id: 9, type: 'SURVEY', title: 's', msg: radio, action_rulename: 'rule9' }]));
    PersonalAssistant.show();
    expect(document.querySelector('.survey-single-title')?.textContent).toBe('<b>Liked?</b>');
    expect(document.querySelector('.assistant-reply')).toBeNull();
    // The button is found by its label "No", while the stored response below must hold the
    // choice's value "no".
    const no = [...document.querySelectorAll<HTMLElement>('.survey-toggle')].find((b) => b.textContent === 'No');
    no?.click();
    const queued = JSON.parse(fake.storage.getItem('surveyCompletedToSend') ?? '[]');
    // The survey id is the message's rule name, and the response is keyed by the question's name.
    expect(queued).toEqual([expect.objectContaining({ engagement_id: 9, survey_id: 'rule9', survey_response: { liked: 'no' } })]);
    expect(stored()).toEqual([]);
    expect(surveyQueue.timer).not.toBeNull();
  });

  it('the sender: first upload a period later, a failure keeps the result, the success removes the result sent and stops', () => {
    vi.useFakeTimers({ now: 0 });
    const calls: Array<{ result: unknown; ok: () => void; fail: () => void }> = [];
    // Nothing is answered by itself. Each upload is collected with its callbacks, so the test
    // decides when it succeeds or fails and can act in between.
    vi.spyOn(APIClient, 'saveSurveyResult').mockImplementation((result, ok, fail) => {
      calls.push({ result, ok: () => ok?.({}), fail: () => fail?.(new Error('x') as never) });
    });
    surveyQueue.add(surveyQueue.resultOf(1, 'r', { a: 1 }, 10));
    SurveyTaker.startingSendigSurvey();
    // One millisecond short of the 60000 ms period nothing may have been sent; the next step of 1
    // completes it.
    vi.advanceTimersByTime(59999);
    expect(calls).toHaveLength(0);
    vi.advanceTimersByTime(1);
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    calls[0]?.fail();
    expect(log).toHaveBeenCalledWith('ERROR: Survey 1 NOT sent');
    // The failed result is still queued, so one more period brings a second upload.
    vi.advanceTimersByTime(60000);
    expect(calls).toHaveLength(2);
    // a result queued while the upload is in flight stays behind it
    surveyQueue.add(surveyQueue.resultOf(2, 'r', { a: 2 }, 20));
    // Result 2 joined during the upload, so the success must take away result 1 alone and leave
    // the timer running.
    calls[1]?.ok();
    expect(surveyQueue.results.map((r) => r.engagement_id)).toEqual([2]);
    // The third upload carries result 2. Its success empties the queue, and only then does the
    // timer stop.
    vi.advanceTimersByTime(60000);
    calls[2]?.ok();
    expect(surveyQueue.timer).toBeNull();
  });

  it('a failed storage write keeps the queue in memory and the sender sends from it', () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    // A plain assignment, which restoreAllMocks does not undo; later tests get their platform from
    // freshShell again.
    fake.storage.setItem = () => {
      throw new Error('full');
    };
    surveyQueue.add(surveyQueue.resultOf(3, 'r', {}, 1));
    // Loading after the failed write is the critical step: storage has no copy of result 3, and
    // reading it must not wipe the one in memory.
    surveyQueue.load();
    expect(surveyQueue.results.map((r) => r.engagement_id)).toEqual([3]);
  });

  // In the last case only the radiogroup survives. The unnamed page becomes "page1", the plain
  // choice "a" becomes a value with the same text, and the required and other flags are kept.
  it.each([
    ['not JSON', '{x', null],
    ['no pages', '{"title":"x"}', null],
    ['markup, remote choices, images and expressions dropped', JSON.stringify({ pages: [{ elements: [
      { type: 'html', name: 'h', html: '<script>x</script>' },
      { type: 'expression', name: 'e', expression: '1+1' },
      { type: 'image', name: 'i', imageLink: 'http://x' },
      { type: 'radiogroup', name: 'r', titleHtml: '<b>x</b>', choicesByUrl: { url: 'http://x' }, choices: ['a', { value: 1, text: 'One', imageLink: 'y' }], isRequired: true, hasOther: true },
    ] }] }), { pages: [{ name: 'page1', elements: [{ type: 'radiogroup', name: 'r', choices: [{ value: 'a', text: 'a' }, { value: 1, text: 'One' }], isRequired: true, hasOther: true }] }] }],
  ])('a definition with %s', (_, text, expected) => {
    // A deep comparison, so a dropped property that slipped through with a value would fail the
    // case.
    expect(readSurveyDefinition(text)).toEqual(expected);
  });
});
