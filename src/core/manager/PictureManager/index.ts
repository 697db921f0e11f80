/**
 * Photos of a service: one camera picture or an album pick (several on Android), or on the browser the
 * feedback window's file selection; the send-photo and album windows with their own vote and comment;
 * the upload of a batch, all at once, and its one report, which sends the vote and the comment, removes the
 * assistant message that asked for the photos and offers to send the failed ones again.
 */
import { registerActions } from '../../../init/actions';
import { registerModule } from '../../../init/registry';
import { platform, platformName } from '../../../platform';
import { APIClient } from '../../utility/APIClient';
import { byId, ensureContainer } from '../../viewer/dom';
import { Globalization } from '../../viewer/Globalization';
import { Modal } from '../../viewer/Modal';
import { bindFields } from '../../viewer/Panel';
import { mountStars } from '../../viewer/stars';
import { ViewManager } from '../../viewer/ViewManager';
import type { ReadSelection, WebUpload } from '../FeedbackManager/selection';
import { colourStars, FeedbackManager, removeAskingMessage } from '../FeedbackManager';
import { QueryManager } from '../QueryManager';
import { type Batch, batchReport, isFinished, newBatch, type Upload } from './batch';
import { moduleState } from '../../utility/moduleState';

const SEND_PHOTO = 'sendPhotoModal';
const ALBUM = 'sendPhotoAlbumModal';
const PICK_QUALITY = 70;

const state = moduleState(() => ({
  /** The browser selection that the next Send uploads, with its service. */
  webSelection: null as { serviceUri: string; uploads: Promise<WebUpload[]> } | null,
}));

const sendPhotoModal = new Modal('SendPhotoModal', { container: SEND_PHOTO, back: () => PictureManager.hideSendPhotoModal() });
const albumModal = new Modal('SendPhotoAlbumModal', { container: ALBUM, back: () => PictureManager.hideSendPhotoAlbumModal() });

/** The two windows, drawn once. */
function modals(): void {
  for (const id of [SEND_PHOTO, ALBUM]) {
    const stars = `inputStars${id.charAt(0).toUpperCase()}${id.slice(1)}`;
    if (byId(stars)) continue;
    const el = ensureContainer(id, 'modal hidden');
    ViewManager.render({}, el, `templates/${id.charAt(0).toUpperCase()}${id.slice(1)}.mst.html`);
    mountStars(stars);
  }
}

/** The window's texts in the language of the moment: the windows are drawn once, the language may change since. */
function fillTexts(id: string): void {
  const el = byId(id);
  if (el) ViewManager.applyLabels(el);
}

function lastSegment(address: string): string {
  return address.slice(address.lastIndexOf('/') + 1);
}

function picture(address: string, className: string): HTMLImageElement {
  const img = document.createElement('img');
  img.className = className;
  img.alt = '';
  img.src = address;
  return img;
}

function hideBoth(): void {
  PictureManager.hideSendPhotoModal();
  PictureManager.hideSendPhotoAlbumModal();
}

/** The vote and comment beside the photos, for the photos' service. */
function sendContributions(serviceUri: string): void {
  FeedbackManager.currentServiceUri = serviceUri;
  FeedbackManager.sendStars();
}

function settle(batch: Batch): void {
  if (isFinished(batch)) PictureManager.finalOperation(batch);
}

function run(batch: Batch): void {
  if (batch.uploads.length === 0) {
    // nothing to upload: only the vote and comment go
    sendContributions(batch.serviceUri);
    hideBoth();
    return;
  }
  const arrived = (upload: Upload) => (answer: unknown) => PictureManager.successUpload(batch, upload, answer);
  const failed = (upload: Upload) => (failure: unknown) => PictureManager.errorUpload(batch, upload, failure);
  if (platformName() === 'Web') {
    const query = QueryManager.createPhotoUploadQuery(batch.serviceUri, 'user');
    for (const upload of batch.uploads) {
      if (upload.form) APIClient.uploadPhotoFromWeb(query, upload.form, arrived(upload), failed(upload));
    }
    return;
  }
  for (const upload of batch.uploads) {
    APIClient.uploadPhoto(upload.path ?? '', batch.serviceUri, arrived(upload), failed(upload));
  }
}

const pictureFields = () => ({
  currentServiceUri: null as string | null,
  fileArrayToUpload: [] as string[],
  /** The browser's forms of the current selection, once read. */
  formDataArrayToUpload: null as FormData[] | null,
  /** The arrived and failed photos of the newest batch. */
  sendedImages: 0,
  errorSendedImagesPath: [] as string[],
  errorSendedImagesLabels: [] as string[],
});

export const PictureManager = {
  varName: 'PictureManager',
  sendPhotoModalOpen: false,
  sendPhotoAlbumModalOpen: false,
  ...pictureFields(),
  maxImages: 5,

  /** The two windows exist, so that the feedback window can move its vote and comment into them. */
  drawModals(): void {
    modals();
  },

  takePhoto(serviceUri: unknown): void {
    if (typeof serviceUri !== 'string') return;
    PictureManager.currentServiceUri = serviceUri;
    PictureManager.fileArrayToUpload = [];
    platform().camera?.getPictures(
      (uris) => {
        if (uris[0]) PictureManager.successTake(uris[0]);
      },
      PictureManager.errorTake,
      // the camera's own defaults, quality included
      { source: 'camera' },
    );
  },

  successTake(address: string): void {
    modals();
    byId<HTMLImageElement>('sendPhotoPreview')?.setAttribute('src', address);
    PictureManager.showSendPhotoModal();
    PictureManager.fileArrayToUpload.push(address);
  },

  errorTake(): void {
    console.log('Error!');
  },

  pickPhotoFromAlbum(serviceUri: unknown): void {
    if (typeof serviceUri !== 'string') return;
    PictureManager.currentServiceUri = serviceUri;
    PictureManager.fileArrayToUpload = [];
    const android = platformName() === 'Android';
    platform().camera?.getPictures(
      (uris) => {
        if (android) PictureManager.successPickArray(uris.slice(0, PictureManager.maxImages));
        else if (uris[0]) PictureManager.successPickUri(uris[0]);
      },
      PictureManager.errorPick,
      android ? { quality: PICK_QUALITY, source: 'album', maximumImagesCount: PictureManager.maxImages } : { quality: PICK_QUALITY, source: 'album' },
    );
  },

  successPickUri(address: string): void {
    modals();
    byId(`${ALBUM}ImageList`)?.replaceChildren(picture(address, 'send-photo-single'));
    PictureManager.fileArrayToUpload.push(address);
    PictureManager.showSendPhotoAlbumModal();
  },

  successPickArray(addresses: string[]): void {
    if (addresses.length === 0) return;
    modals();
    byId(`${ALBUM}ImageList`)?.replaceChildren(...addresses.map((a) => picture(a, 'send-photo-thumb')));
    PictureManager.fileArrayToUpload.push(...addresses);
    PictureManager.showSendPhotoAlbumModal();
  },

  errorPick(error: unknown): void {
    console.log(`Error: ${String(error)}`);
  },

  /** The feedback window's browser selection: previews now, its forms for the next Send. */
  useWebSelection(serviceUri: string, selection: ReadSelection): void {
    PictureManager.formDataArrayToUpload = null;
    const current = { serviceUri, uploads: selection.uploads };
    state.webSelection = current;
    void selection.uploads.then(
      (uploads) => {
        if (state.webSelection === current) PictureManager.formDataArrayToUpload = uploads.map((u) => u.form);
      },
      () => {},
    );
    void selection.previews.then(
      (previews) => {
        if (state.webSelection !== current) return;
        PictureManager.currentServiceUri = serviceUri;
        PictureManager.fileArrayToUpload = [];
        PictureManager.successPickArray(previews);
      },
      (error) => PictureManager.errorPick(error),
    );
  },

  showSendPhotoModal(): void {
    modals();
    fillTexts(SEND_PHOTO);
    colourStars(['inputStarsSendPhotoModal']);
    sendPhotoModal.show();
  },

  hideSendPhotoModal(): void {
    sendPhotoModal.hide();
  },

  showSendPhotoAlbumModal(): void {
    modals();
    fillTexts(ALBUM);
    colourStars(['inputStarsSendPhotoAlbumModal']);
    albumModal.show();
  },

  hideSendPhotoAlbumModal(): void {
    albumModal.hide();
  },

  /** The Send button of either window, which then closes. */
  sendFromModal(): void {
    PictureManager.uploadPhoto();
    hideBoth();
  },

  /** A new batch of the current pictures; each batch counts its own results. */
  uploadPhoto(): void {
    const serviceUri = PictureManager.currentServiceUri ?? '';
    if (platformName() !== 'Web') {
      PictureManager.startBatch(newBatch(serviceUri, PictureManager.fileArrayToUpload.map((path) => ({ path, label: lastSegment(path) }))));
      return;
    }
    const selection = state.webSelection;
    if (!selection) {
      PictureManager.startBatch(newBatch(serviceUri, []));
      return;
    }
    // Send waits until every file of the selection is read.
    void selection.uploads.then(
      (uploads) => PictureManager.startBatch(newBatch(selection.serviceUri, uploads)),
      () => PictureManager.startBatch(newBatch(selection.serviceUri, [])),
    );
  },

  startBatch(batch: Batch): void {
    PictureManager.sendedImages = 0;
    PictureManager.errorSendedImagesPath = [];
    PictureManager.errorSendedImagesLabels = [];
    run(batch);
  },

  successUpload(batch: Batch, upload: Upload, answer: unknown): void {
    batch.arrived.push(upload);
    PictureManager.sendedImages = batch.arrived.length;
    console.log(platformName() === 'Web' ? 'Sent Image' : answer);
    settle(batch);
  },

  errorUpload(batch: Batch, upload: Upload, failure: unknown): void {
    console.log('An error has occurred', failure);
    batch.failed.push(upload);
    PictureManager.errorSendedImagesPath = batch.failed.map((u) => u.path ?? u.label);
    PictureManager.errorSendedImagesLabels = batch.failed.map((u) => u.label);
    settle(batch);
  },

  /** The batch's one report; the vote and comment go when the user has answered it. */
  finalOperation(batch: Batch): void {
    const texts = Globalization.alert('photoUpload') as Record<string, unknown> | undefined;
    const report = batchReport(batch, texts ?? {});
    if (batch.failed.length === 0) {
      platform().dialogs.alert(report.message, () => sendContributions(batch.serviceUri), report.title);
      removeAskingMessage();
      hideBoth();
      return;
    }
    platform().dialogs.confirm(
      report.message,
      (button) => {
        // Retry leaves the vote and comment to the new batch's report: sent now, their own alert could land
        // over that report and hide it
        if (button === 2) {
          PictureManager.retryUploadPhoto(batch);
          return;
        }
        sendContributions(batch.serviceUri);
        hideBoth();
      },
      report.title,
      report.buttons,
    );
  },

  /** A new batch of the failed photos alone. */
  retryUploadPhoto(batch: Batch): void {
    PictureManager.fileArrayToUpload = batch.failed.flatMap((u) => (u.path ? [u.path] : []));
    PictureManager.startBatch(newBatch(batch.serviceUri, batch.failed));
  },
};

bindFields(PictureManager, sendPhotoModal, { sendPhotoModalOpen: 'open' });
bindFields(PictureManager, albumModal, { sendPhotoAlbumModalOpen: 'open' });

declare module '../../../init/registry' {
  interface ModuleMap {
    PictureManager: typeof PictureManager;
  }
}
registerModule('PictureManager', PictureManager);
registerActions('PictureManager', {
  operations: ['takePhoto', 'pickPhotoFromAlbum', 'hideSendPhotoModal', 'hideSendPhotoAlbumModal', 'sendFromModal'],
});

moduleState(pictureFields, {
  on: PictureManager,
  dispose: (): void => {
    hideBoth();
    byId(SEND_PHOTO)?.remove();
    byId(ALBUM)?.remove();
  },
});
