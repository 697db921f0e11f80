// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { encodePng } from '../../../../server/png.mjs';
import { application } from '../../../init/application';
import '../../../init/modules';
import { freshShell, standInFeature } from '../../../init/testing';
import type { PlatformName } from '../../../platform';
import type { FakePlatform } from '../../../platform/fake';
import { APIClient } from '../../utility/APIClient';
import { localServerPerFile } from '../../utility/APIClient/localServer.testing';
import { expectRequestFailures, heldRequestFailures } from '../../utility/APIClient/requestFailures.testing';
import { byId } from '../../viewer/dom';
import { Globalization } from '../../viewer/Globalization';
import { setStarValue, starValue } from '../../viewer/stars';
import { FeedbackManager } from '../FeedbackManager';
import { SettingsManager } from '../SettingsManager';
import { PictureManager } from '.';

/**
 * The service most tests open a window for. OTHER exists for the test in which the target changes
 * between two windows, where the stored URI shows which of the two received the vote.
 */
const SERVICE = 'http://varnello.example/resource/museo-delle-lanterne';
const OTHER = 'http://varnello.example/resource/duomo-di-varnello';

/**
 * One local server is shared by the tests of this file, so what a test stores there stays until
 * the hook below deletes it. Its url ends in a slash: the paths below are appended directly.
 */
const server = localServerPerFile();
let fake: FakePlatform;
const removed: unknown[] = [];

/**
 * Builds the shell for one platform and can run twice before a test, the later call winning. The
 * language is set before the refresh because the assertions compare English dialog texts.
 */
function setup(platform: PlatformName): void {
  fake = freshShell({ platform });
  document.body.innerHTML = '<div id="indexPage"><div id="infoMenuHeader"></div><textarea id="serviceTextAreaComment"></textarea></div>';
  SettingsManager.language = 'eng';
  Globalization.refresh();
  application.uid = 'u-test';
  removed.length = 0;
  standInFeature('PersonalAssistant', {
    currentIdToRemove: 'm42',
    removeMessage: (id: unknown) => removed.push(id),
    startingSendigSurvey: () => {},
  });
}

// Stored feedback and uploads are deleted as well as resetting the server, because tests compare
// the whole list, often with an empty one; a leftover entry from an earlier test would fail them.
// The Web shell is the default that the device tests replace.
beforeEach(async () => {
  server.reset();
  await fetch(`${server.url}sd/__feedback`, { method: 'DELETE' });
  await fetch(`${server.url}photo/__uploads`, { method: 'DELETE' });
  vi.spyOn(console, 'debug').mockImplementation(() => {});
  vi.spyOn(console, 'log').mockImplementation(() => {});
  setup('Web');
});
afterEach(() => {
  standInFeature('PersonalAssistant', undefined);
  vi.restoreAllMocks();
});

async function feedbackTaken(): Promise<Array<Record<string, unknown>>> {
  return (await (await fetch(`${server.url}sd/__feedback`)).json()) as Array<Record<string, unknown>>;
}

async function uploadsTaken(): Promise<Array<Record<string, unknown>>> {
  return (await (await fetch(`${server.url}photo/__uploads`)).json()) as Array<Record<string, unknown>>;
}

/**
 * A function rather than a value, so each poll of a waitFor reads the dialogs shown up to that
 * moment, in their order.
 */
const dialogTitles = () => fake.dialogs.shown.map((d) => d.title);
/**
 * The cast drops the null that byId can return: a missing text area fails the test at its first
 * property access.
 */
const area = (id: string) => byId<HTMLTextAreaElement>(id) as HTMLTextAreaElement;

describe('the feedback window', () => {
  it('sends the vote first, then the comment, whole, and removes the asking message once stored', async () => {
    FeedbackManager.showModal(SERVICE);
    setStarValue('inputStarsFeedbackModal', 4);
    // The percent sign, the accented letter and the ampersand would each be altered or cut off if
    // the text were put into a request unencoded.
    area('textAreaCommentsFeedbackModal').value = '50% più buono & caro';
    FeedbackManager.sendStars();
    expect(FeedbackManager.modalOpen).toBe(false);
    // The comment's dialog is the last step of the chain, so once it is there both entries can be
    // compared in order without further waiting.
    await vi.waitFor(() => expect(dialogTitles()).toContain('Comment Inserted'));
    expect(await feedbackTaken()).toEqual([
      { serviceUri: SERVICE, uid: 'u-test', stars: 4 },
      { serviceUri: SERVICE, uid: 'u-test', comment: '50% più buono & caro' },
    ]);
    expect(dialogTitles()).toEqual(['Vote Inserted', 'Comment Inserted']);
    expect(removed).toContain('m42');
    expect(starValue('inputStarsFeedbackModal')).toBe(0);
    expect(area('textAreaCommentsFeedbackModal').value).toBe('');
  });

  it.each([
    ['nothing', () => {}],
    ['a comment "0" and blanks', () => (area('textAreaCommentsFeedbackModal').value = ' 0 ')],
  ])('with %s sends nothing and keeps the asking message', async (_case, fill) => {
    FeedbackManager.showModal(SERVICE);
    fill();
    FeedbackManager.sendStars();
    // Absence has no event to wait for; the pause gives a wrongly sent request time to reach the
    // local server before the list is read.
    await new Promise((r) => setTimeout(r, 50));
    expect(await feedbackTaken()).toEqual([]);
    expect(removed).toEqual([]);
  });

  it('a refused vote keeps the vote and comment, sends no comment, keeps the asking message', async () => {
    // Only the first request is refused. A comment sent after the vote would therefore be accepted
    // and stored, so the empty list below proves that none followed.
    server.control('sd', { status: 500, times: 1 });
    FeedbackManager.showModal(SERVICE);
    setStarValue('inputStarsFeedbackModal', 3);
    area('textAreaCommentsFeedbackModal').value = 'ok';
    FeedbackManager.sendStars();
    await vi.waitFor(() => expect(dialogTitles()).toEqual(['Vote Not Inserted']));
    expect(await feedbackTaken()).toEqual([]);
    expect(starValue('inputStarsFeedbackModal')).toBe(3);
    expect(area('textAreaCommentsFeedbackModal').value).toBe('ok');
    expect(removed).toEqual([]);
  });

  it('kept values go, after Cancel, to the service of the next window', async () => {
    FeedbackManager.showModal(SERVICE);
    setStarValue('inputStarsFeedbackModal', 2);
    // Cancelling does not clear the stars: the 2 set for SERVICE is still in the control when the
    // window opens for OTHER, and is stored under OTHER.
    FeedbackManager.hideModal();
    FeedbackManager.showModal(OTHER);
    FeedbackManager.sendStars();
    await vi.waitFor(async () => expect(await feedbackTaken()).toEqual([{ serviceUri: OTHER, uid: 'u-test', stars: 2 }]));
  });

  it('the card\'s stars go at once without an alert; its comment box keeps its text', async () => {
    // With a string pattern only the first slash is replaced, giving
    // "http:&#x2F;/varnello.example/...". Both entries are expected under the plain URI, so the
    // entity has to be decoded before sending.
    FeedbackManager.setServiceUri(SERVICE.replace('/', '&#x2F;'));
    FeedbackManager.sendDirectStars(5);
    // Waiting for the vote here fixes the order of the two requests. The single dialog title
    // expected afterwards shows that the vote raised none.
    await vi.waitFor(async () => expect(await feedbackTaken()).toHaveLength(1));
    area('serviceTextAreaComment').value = 'Bello';
    FeedbackManager.sendDirectComment();
    await vi.waitFor(() => expect(dialogTitles()).toEqual(['Comment Inserted']));
    expect((await feedbackTaken()).map((f) => f.serviceUri)).toEqual([SERVICE, SERVICE]);
    expect(area('serviceTextAreaComment').value).toBe('Bello');
  });

  it('a vote on an assistant message carries its generated id and no service', async () => {
    FeedbackManager.sendVoteSuggestion(null, 'AssisId-42', 4, 'engage');
    await vi.waitFor(() => expect(server.log('rec')).toHaveLength(1));
    // The vote goes in as the number 4 and is compared as text, since it travels in the query
    // string.
    expect(server.log('rec')[0]?.query).toMatchObject({ action: 'assess', genID: 'AssisId-42', vote: '4', suggType: 'engage' });
    expect(server.log('rec')[0]?.query).not.toHaveProperty('serviceUri');
  });
});

/**
 * A 4 by 4 image of one grey. Different fills give different bytes, which lets a test tell the
 * uploads apart by their hash.
 */
function pngFile(name: string, fill: number): File {
  return new File([new Uint8Array(encodePng(4, 4, () => [fill, fill, fill]))], name, { type: 'image/png' });
}

describe('a browser batch', () => {
  it('three files: three previews and forms, each upload counted; a failed one is named and Retry sends it alone', async () => {
    // The refusal is bound to one file name and one request: a.png fails at first and succeeds on
    // Retry, whatever order the three uploads run in.
    server.control('photo', { status: 500, times: 1, filename: 'a.png' });
    void 0;
    FeedbackManager.showModal(SERVICE);
    setStarValue('inputStarsFeedbackModal', 4);
    FeedbackManager.chooseWebFiles();
    fake.camera.chooseFiles([pngFile('a.png', 1), pngFile('b.png', 2), pngFile('c.png', 3)]);
    await vi.waitFor(() => expect(PictureManager.sendPhotoAlbumModalOpen).toBe(true));
    expect(byId('sendPhotoAlbumModalImageList')?.querySelectorAll('img')).toHaveLength(3);
    // the window's vote stays in the feedback window's control: the album has none
    PictureManager.sendFromModal();
    await vi.waitFor(() => expect(fake.dialogs.openDialogs).toHaveLength(1));
    const report = fake.dialogs.last;
    expect(report).toMatchObject({ kind: 'confirm', title: 'Incomplete Upload', buttonLabels: ['Ok', 'Retry'] });
    // Two arrived and one failed, which together make the three uploads of the batch, so the
    // report is due.
    expect(report?.message).toBe('Sended Images: 2\nThey will be visible after approval.\nImages Not Sended: \na.png');
    expect(removed).toEqual([]);
    // Buttons are numbered from 1, so 2 is Retry.
    fake.dialogs.answer(2);
    await vi.waitFor(() => expect(dialogTitles()).toContain('Complete Upload'));
    // The count is 1 and not 3: Retry starts a batch of its own holding just the failed photo.
    expect(fake.dialogs.last?.message).toBe('Sended Images: 1\nThey will be visible after approval.');
    expect((await uploadsTaken()).map((u) => u.filename).sort()).toEqual(['a.png', 'b.png', 'c.png']);
    // Three distinct hashes show that each name arrived with its own content, the retried one
    // included.
    expect(new Set((await uploadsTaken()).map((u) => u.sha256)).size).toBe(3);
    fake.dialogs.answer();
    // The vote left in the feedback window is sent after the complete report is answered, and the
    // asking message goes with it; after the incomplete report it was still kept.
    await vi.waitFor(async () => expect(await feedbackTaken()).toEqual([{ serviceUri: SERVICE, uid: 'u-test', stars: 4 }]));
    expect(removed).toContain('m42');
  });

  it('a time-out still ends in the report, without an alert of its own', async () => {
    // A short limit brings the time-out well inside the 3000 ms allowed below, which is itself
    // longer than waitFor's default of one second.
    APIClient.timeoutPostQuery = 200;
    server.control('photo', { timeout: true });
    FeedbackManager.showModal(SERVICE);
    FeedbackManager.chooseWebFiles();
    fake.camera.chooseFiles([pngFile('slow.png', 9)]);
    PictureManager.uploadPhoto();
    await vi.waitFor(() => expect(fake.dialogs.shown).toHaveLength(1), { timeout: 3000 });
    expect(fake.dialogs.last).toMatchObject({ title: 'Incomplete Upload' });
    expect(fake.dialogs.last?.message).toContain('slow.png');
  });
});

describe('a device batch', () => {
  // Runs after the file's own beforeEach, so the Android shell and its fake replace the Web ones.
  beforeEach(() => setup('Android'));

  it('an Android pick of at most five pictures; an empty pick opens nothing', () => {
    PictureManager.pickPhotoFromAlbum(SERVICE);
    expect(fake.camera.requests.at(-1)).toEqual({ quality: 70, source: 'album', maximumImagesCount: 5 });
    fake.camera.choose([]);
    expect(PictureManager.sendPhotoAlbumModalOpen).toBe(false);
    PictureManager.pickPhotoFromAlbum(SERVICE);
    // The fake hands back seven pictures although five were requested; five remain, so the limit
    // is also applied to the answer.
    fake.camera.choose(Array.from({ length: 7 }, (_, i) => `file:///p${i}.jpg`));
    expect(PictureManager.fileArrayToUpload).toHaveLength(5);
    expect(PictureManager.sendPhotoAlbumModalOpen).toBe(true);
  });

  it('the camera is asked for one picture with its own default options', () => {
    PictureManager.takePhoto(SERVICE);
    expect(fake.camera.requests.at(-1)).toEqual({ source: 'camera' });
  });

  it('both windows speak the language of the moment they open, not of their first drawing', () => {
    // Two ids carry the window's full name and two drop its first four letters: SendPhotoModal
    // gives userStarsLabelSendPhotoModal but sendPhotoModalCancelButton.
    const texts = (window: 'SendPhotoModal' | 'SendPhotoAlbumModal') =>
      [`userStarsLabel${window}`, `commentLabel${window}`, `send${window.slice(4)}CancelButton`, `send${window.slice(4)}SendButton`].map(
        (id) => byId(id)?.textContent,
      );
    PictureManager.takePhoto(SERVICE);
    fake.camera.choose(['file:///one.jpg']);
    PictureManager.pickPhotoFromAlbum(SERVICE);
    fake.camera.choose(['file:///two.jpg']);
    expect(texts('SendPhotoModal')).toEqual(['Vote', 'Comment', 'Cancel', 'Send']);
    expect(texts('SendPhotoAlbumModal')).toEqual(['Vote', 'Comment', 'Cancel', 'Send']);
    // Both windows have now been drawn once in English. Opening them again in German shows that
    // the texts are rewritten at each opening.
    PictureManager.hideSendPhotoModal();
    PictureManager.hideSendPhotoAlbumModal();
    SettingsManager.language = 'deu';
    Globalization.refresh();
    PictureManager.takePhoto(SERVICE);
    fake.camera.choose(['file:///three.jpg']);
    expect(texts('SendPhotoModal')).toEqual(['Bewerten', 'Kommentar', 'Abbrechen', 'Senden']);
    PictureManager.pickPhotoFromAlbum(SERVICE);
    fake.camera.choose(['file:///four.jpg']);
    expect(texts('SendPhotoAlbumModal')).toEqual(['Bewerten', 'Kommentar', 'Abbrechen', 'Senden']);
  });

  it('the feedback window\'s camera button moves its vote and comment into the send-photo window', () => {
    FeedbackManager.showModal(SERVICE);
    setStarValue('inputStarsFeedbackModal', 3);
    area('textAreaCommentsFeedbackModal').value = 'Nice';
    FeedbackManager.takePhoto();
    fake.camera.choose(['file:///photo.jpg']);
    expect(PictureManager.sendPhotoModalOpen).toBe(true);
    expect(starValue('inputStarsSendPhotoModal')).toBe(3);
    expect(area('textAreaCommentsSendPhotoModal').value).toBe('Nice');
    // Zero here makes it a move and not a copy: the vote cannot be sent a second time from the
    // feedback window.
    expect(starValue('inputStarsFeedbackModal')).toBe(0);
    expect(PictureManager.fileArrayToUpload).toEqual(['file:///photo.jpg']);
  });

  it('one picture that cannot be read: the report counts 0 and names it', async () => {
    // Comes before the picture is read, so that the failed request is held for the last assertion.
    expectRequestFailures();
    PictureManager.takePhoto(SERVICE);
    fake.camera.choose([`${server.url}nowhere/IMG_1.jpg`]);
    PictureManager.sendFromModal();
    await vi.waitFor(() => expect(fake.dialogs.shown).toHaveLength(1));
    // Zero arrived and one failed finish this batch of one. The approval sentence stands even at a
    // count of 0, and the name is the last part of the picture's address.
    expect(fake.dialogs.last?.message).toBe('Sended Images: 0\nThey will be visible after approval.\nImages Not Sended: \nIMG_1.jpg');
    // the static server answers 404 beside a build and 503 without one
    expect(heldRequestFailures()).toEqual([expect.stringMatching(/^GET \S+\/nowhere\/IMG_1\.jpg (404 \(Not Found\)|503 \(Service Unavailable\))$/)]);
  });
});
