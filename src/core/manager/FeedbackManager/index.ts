/**
 * Ratings and comments of a service: the feedback window (stars, comment, photo buttons or, in the browser,
 * the multi-file picker), the detail card's direct stars and comment box, the annotation of the embedding
 * page's users, and the votes on suggestions. A stored rating or comment removes the assistant message that
 * asked for it.
 */
import { application } from '../../../init/application';
import { registerActions } from '../../../init/actions';
import { mod, registerModule } from '../../../init/registry';
import { platform, platformName } from '../../../platform';
import { APIClient, type FailureReport } from '../../utility/APIClient';
import { alertByKey } from '../../viewer/alerts';
import { byId, ensureContainer, unescapeHtml } from '../../viewer/dom';
import { Modal } from '../../viewer/Modal';
import { bindFields } from '../../viewer/Panel';
import { isPresent, mountStars, setStarValue, starValue } from '../../viewer/stars';
import { ViewManager } from '../../viewer/ViewManager';
import { QueryManager } from '../QueryManager';
import { readSelection } from './selection';
import { hook } from '../../featureHooks';
import { moduleState } from '../../utility/moduleState';

const MODAL_ID = 'starsModal';
const TEMPLATE = 'templates/FeedbackModal.mst.html';
/** The feedback window, then the send-photo and the album windows: the first value present wins. */
export const STAR_CONTROLS = ['inputStarsFeedbackModal', 'inputStarsSendPhotoModal', 'inputStarsSendPhotoAlbumModal'] as const;
/**
 * Keeps the same window order as STAR_CONTROLS, so vote and comment are looked up with the same
 * priority.
 */
export const COMMENT_AREAS = ['textAreaCommentsFeedbackModal', 'textAreaCommentsSendPhotoModal', 'textAreaCommentsSendPhotoAlbumModal'] as const;

const nothing = (): void => {};

/**
 * A text area that is not in the document reads as empty text, so the photo windows need not be
 * drawn before their comments are looked up.
 */
function textOf(id: string): string {
  return byId<HTMLTextAreaElement>(id)?.value ?? '';
}

/**
 * Null is the sign for "nothing to send" that sendStars and sendComments branch on.
 */
function firstPresent(values: string[] | number[]): string | number | null {
  return (values as Array<string | number>).find(isPresent) ?? null;
}

/** The header's colour goes to the stars of a contribution window. */
export function colourStars(ids: ReadonlyArray<string>): void {
  const colour = byId('infoMenuHeader') ? getComputedStyle(byId('infoMenuHeader') as HTMLElement).backgroundColor : '';
  for (const id of ids) {
    const el = byId(id);
    if (el) el.style.backgroundColor = colour;
  }
}

/**
 * FeedbackManager is declared further down, so the back handler has to be a function that looks it
 * up when called. Naming its method directly here would throw while the module loads.
 */
const feedbackModal = new Modal('FeedbackModal', { container: MODAL_ID, back: () => FeedbackManager.hideModal() });

/** The window's frame, drawn once. */
function modal(): HTMLElement {
  const el = ensureContainer(MODAL_ID, 'modal hidden');
  // The star control doubles as the mark that the template has been rendered. Once the container
  // is removed, the next call draws and mounts it again.
  if (!byId('inputStarsFeedbackModal')) {
    ViewManager.render({ web: platformName() === 'Web' }, MODAL_ID, TEMPLATE);
    mountStars('inputStarsFeedbackModal');
  }
  return el;
}

/** The assistant message that asked for this contribution, once a contribution is stored. */
export function removeAskingMessage(): void {
  const assistant = hook('assistant');
  const id = assistant?.currentIdToRemove;
  // The three comparisons are spelled out so that an id of 0 would still remove its message; a
  // plain truth test would skip it.
  if (assistant && id !== undefined && id !== null && id !== '') assistant.removeMessage(id, false);
}

/**
 * The vote goes out with a null comment, and sendComments sends a comment with null stars, so one
 * contribution can make two requests.
 */
function sendVote(stars: string | number, success: () => void, error: (f: FailureReport) => void): void {
  const uri = FeedbackManager.currentServiceUri ?? '';
  APIClient.executeQueryText(QueryManager.createFeedbackQuery(uri, null, stars, 'user'), success, error, true);
}

/** Moves the feedback window's vote and comment into a photo window. */
function moveValuesTo(stars: string, comment: string): void {
  // The photo windows must be drawn before their controls can take the values. The feedback window
  // is emptied after the copy because firstPresent looks there first: a vote left behind would win
  // over one changed later in the photo window.
  mod('PictureManager')?.drawModals();
  setStarValue(stars, starValue('inputStarsFeedbackModal'));
  setStarValue('inputStarsFeedbackModal', 0);
  const area = byId<HTMLTextAreaElement>(comment);
  if (area) area.value = textOf('textAreaCommentsFeedbackModal');
  const own = byId<HTMLTextAreaElement>('textAreaCommentsFeedbackModal');
  if (own) own.value = '';
}

/**
 * The service that the window or the card is about. showModal and setServiceUri write it, and the
 * vote, comment and photo methods read it later, so one of those two has to run first.
 */
const feedbackFields = () => ({
  currentServiceUri: null as string | null,
});

export const FeedbackManager = {
  varName: 'FeedbackManager',
  modalOpen: false,
  ...feedbackFields(),

  showModal(serviceUri: unknown): void {
    // Anything but a string is turned away before the URI is overwritten, so the service already
    // in hand stays.
    if (typeof serviceUri !== 'string') return;
    FeedbackManager.currentServiceUri = serviceUri;
    const el = modal();
    ViewManager.applyLabels(el);
    colourStars(['inputStarsFeedbackModal']);
    feedbackModal.show();
  },

  hideModal(): void {
    feedbackModal.hide();
  },

  /** The browser's file button: its selection becomes the album window's previews and the upload forms. */
  chooseWebFiles(): void {
    platform().camera?.pickFiles(
      (files) => {
        FeedbackManager.hideModal();
        const pictures = mod('PictureManager');
        // When no PictureManager is registered, the optional call also skips its arguments, so the
        // files are not read at all. Otherwise it receives promises, with the reading already
        // under way.
        pictures?.useWebSelection(FeedbackManager.currentServiceUri ?? '', readSelection(files));
      },
      (message) => console.log(`Error: ${message}`),
    );
  },

  // Stars go before the comment: with a vote present, the comment is sent from successStars, once
  // the vote is stored. If the vote fails, errorStars shows its alert and the comment stays unsent
  // in its text area. Without a vote the comment is tried directly.
  sendStars(): void {
    const stars = firstPresent(STAR_CONTROLS.map(starValue));
    if (stars === null) {
      FeedbackManager.sendComments();
      return;
    }
    // The handlers are passed as bare functions, which is why the methods refer to FeedbackManager
    // and not to this.
    sendVote(stars, FeedbackManager.successStars, FeedbackManager.errorStars);
    FeedbackManager.hideModal();
  },

  successStars(): void {
    // The vote may have come from any of the three windows, so all are reset; a value left in one
    // would be found again by the next send.
    for (const id of STAR_CONTROLS) setStarValue(id, 0);
    removeAskingMessage();
    FeedbackManager.sendComments();
    alertByKey('sendStarsDone');
  },

  errorStars(): void {
    alertByKey('sendStarsError');
  },

  sendComments(): void {
    const comment = firstPresent(COMMENT_AREAS.map(textOf));
    if (comment !== null) {
      const query = QueryManager.createFeedbackQuery(FeedbackManager.currentServiceUri ?? '', String(comment), null, 'user');
      APIClient.executeQueryText(query, FeedbackManager.successComments, FeedbackManager.errorComments, true);
    }
    // Runs with or without a comment, so the window also closes when sendStars found no vote and
    // came straight here.
    FeedbackManager.hideModal();
  },

  successComments(): void {
    removeAskingMessage();
    // The texts are cleared on success and not at sending time, so a comment that failed is still
    // there for another try.
    for (const id of COMMENT_AREAS) {
      const area = byId<HTMLTextAreaElement>(id);
      if (area) area.value = '';
    }
    alertByKey('sendCommentDone');
  },

  errorComments(failure?: unknown): void {
    console.log('ERROR COMMENT', failure);
    alertByKey('sendCommentError');
  },

  /** The card writes the URI with character entities. */
  setServiceUri(serviceUri: string): void {
    FeedbackManager.currentServiceUri = unescapeHtml(serviceUri);
  },

  /** The card's stars: sent at once, with no alert either way. */
  sendDirectStars(stars: unknown): void {
    if (!isPresent(stars)) return;
    sendVote(String(stars), removeAskingMessage, nothing);
  },

  sendDirectComment(): void {
    const comment = textOf('serviceTextAreaComment');
    if (!isPresent(comment)) return;
    const uri = FeedbackManager.currentServiceUri ?? '';
    const users = application.username;
    // Without a user name the comment goes out as ordinary feedback from 'user'; with one it
    // becomes an annotation for that user. Both ways share the same success and error handlers.
    if (users === null || users === undefined) {
      const query = QueryManager.createFeedbackQuery(uri, comment, null, 'user');
      APIClient.executeQueryText(query, FeedbackManager.successComments, FeedbackManager.errorComments, true);
      return;
    }
    APIClient.executeAnnotationQuery(
      QueryManager.createAnnotationQuery(users),
      uri,
      comment,
      FeedbackManager.successComments,
      FeedbackManager.errorComments,
    );
  },

  // The arguments are untyped, so a URI or id that is not a string is passed on as null, while
  // vote and type are turned into text. The outcome is only logged.
  sendVoteSuggestion(serviceUri: unknown, genID: unknown, vote: unknown, suggType: unknown): void {
    const query = QueryManager.createVoteSuggestion(
      typeof serviceUri === 'string' ? serviceUri : null,
      typeof genID === 'string' ? genID : null,
      String(vote),
      String(suggType),
    );
    APIClient.executeRecommenderQueryWithoutAlert(query, FeedbackManager.successVoteSuggestion, FeedbackManager.errorVoteSuggestion);
  },

  successVoteSuggestion(answer: unknown): void {
    console.log('SUCCESS VOTE', JSON.stringify(answer));
  },

  errorVoteSuggestion(failure: unknown): void {
    console.log('ERROR VOTE', failure);
  },

  takePhoto(): void {
    // The values move before the window is hidden and before the camera is asked for, so the photo
    // window already holds the vote and comment when the picture arrives.
    moveValuesTo('inputStarsSendPhotoModal', 'textAreaCommentsSendPhotoModal');
    FeedbackManager.hideModal();
    mod('PictureManager')?.takePhoto(FeedbackManager.currentServiceUri ?? '');
  },

  pickPhotoFromAlbum(): void {
    moveValuesTo('inputStarsSendPhotoAlbumModal', 'textAreaCommentsSendPhotoAlbumModal');
    FeedbackManager.hideModal();
    mod('PictureManager')?.pickPhotoFromAlbum(FeedbackManager.currentServiceUri ?? '');
  },
};

bindFields(FeedbackManager, feedbackModal, { modalOpen: 'open' });

declare module '../../../init/registry' {
  interface ModuleMap {
    FeedbackManager: typeof FeedbackManager;
  }
}
registerModule('FeedbackManager', FeedbackManager);
// The operations are plain names of the methods above, so renaming a method means changing its
// entry here too.
registerActions('FeedbackManager', {
  operations: ['showModal', 'hideModal', 'sendStars', 'chooseWebFiles', 'takePhoto', 'pickPhotoFromAlbum', 'sendVoteSuggestion'],
});

moduleState(feedbackFields, {
  on: FeedbackManager,
  // Hiding comes first, while the element is still in the document. Removing the container takes
  // the star control with it, so modal() renders a new frame at the next opening.
  dispose: (): void => {
    feedbackModal.hide();
    byId(MODAL_ID)?.remove();
  },
});
