/**
 * The ticket screen: the bus, coach and ferry tickets that the shipped ticket file offers by SMS, by area
 * (nearest first with a fix, by name without), each turned into a ready SMS; the route maps in a
 * zoomable modal, the disclaimer (by itself once per device) and the travel planner's page.
 */
import './ticketing.css';
import { GpsManager } from '../../core/manager/GpsManager';
import { platformFlags } from '../../core/utility/Utility/enrichment';
import { linkAddress, mediaAddress } from '../../core/utility/Utility/text';
import { byId, ensureContainer, hideElement, isShown, showElement } from '../../core/viewer/dom';
import { Globalization } from '../../core/viewer/Globalization';
import { linkAddress as buildLink } from '../../core/viewer/Page';
import { Modal } from '../../core/viewer/Modal';
import { bindFields, Panel, withPanel } from '../../core/viewer/Panel';
import { ViewManager } from '../../core/viewer/ViewManager';
import { makeZoomable, releaseZoomable, zoomableView } from '../../core/viewer/zoomable';
import { registerActions } from '../../init/actions';
import { readPackageText } from '../../init/packageFiles';
import { registerModule } from '../../init/registry';
import { platform, storage } from '../../platform';
import { sendsSmsItself } from '../../platform/traits';
import { readTicketFile, setDistances, sortTickets, type TicketCity } from './rules';
import { PrincipalMenu } from '../../core/viewer/PrincipalMenu';

const FOLDER = 'js/modules/ticketing/';
const DISCLAIMER_KEY = 'disclaimerOpen';
/** How far one tap of the zoom buttons scales the route map (e^0.5, about 1.65). */
const ZOOM_STEP = 0.5;

const label = (key: string): string => Globalization.labelText(`ticketingMenu.${key}`);
const text = (value: unknown): string => (typeof value === 'string' || typeof value === 'number' ? String(value) : '');

/** Sizes the modal's body to 80 % of the window and builds the image's pan-and-zoom view afresh in it. */
function drawImageView(): void {
  const body = byId('ticketingImageModalBody');
  const preview = byId('ticketingImagePreview');
  if (!body || !preview) return;
  const height = Math.round(window.innerHeight * 0.8);
  body.style.height = `${height}px`;
  clearImageView();
  const image = mediaAddress(Ticketing.currentModalImage);
  if (!image) return;
  const img = document.createElement('img');
  img.src = image;
  img.alt = label('routeMap');
  img.draggable = false;
  // the frame wraps the whole picture fitted into the body, so the view starts on the whole map
  img.style.maxHeight = `${height}px`;
  preview.appendChild(img);
  void makeZoomable(img);
}

function clearImageView(): void {
  const preview = byId('ticketingImagePreview');
  const img = preview?.querySelector('img');
  if (img) releaseZoomable(img);
  preview?.replaceChildren();
}

function closeScreen(): void {
  if (Ticketing.imageModalOpen) Ticketing.hideImageModal();
  hideElement(Ticketing.idMenu);
  panel.closed();
}

const panel = new Panel('Ticketing', {
  back: () => Ticketing.hide(),
  // The interface reset shows the main menu itself.
  closeAll: () => closeScreen(),
});
/** A route map in a zoomable window over the screen. */
const imageModal = new Modal('TicketingImageModal', { container: 'ticketingImageModal', back: () => Ticketing.hideImageModal(), relayout: () => drawImageView() });

const ticketing = {
  varName: 'Ticketing',
  idMenu: 'ticketingMenu',
  open: false,
  imageModalOpen: false,
  currentModalImage: '',
  disclaimerOpen: false,
  availableTicket: [] as TicketCity[],

  show(): void {
    const loaded = readTicketFile(readPackageText(`${FOLDER}ticket.json`));
    if (loaded) Ticketing.availableTicket = loaded;
    setDistances(Ticketing.availableTicket, (lat, lon) => GpsManager.getDistanceFromGPSInM(lat, lon));
    Ticketing.availableTicket = sortTickets(Ticketing.availableTicket, GpsManager.currentCoordinates() !== null);
    const view: Record<string, unknown> = { availableTicket: Ticketing.availableTicket };
    platformFlags(view);
    const container = ensureContainer(Ticketing.idMenu, 'commonMenu hidden');
    ViewManager.render(view, container, `${FOLDER}Ticketing.mst.html`);
    showElement(container);
    // The screen stands on the back stack first: the disclaimer over it is the newest entry.
    panel.opened();
    if (storage().getItem(DISCLAIMER_KEY) === null) {
      Ticketing.showDisclaimer();
      storage().setItem(DISCLAIMER_KEY, 'true');
    }
  },

  /** Always back to the main menu, wherever the screen was opened from. */
  hide(): void {
    closeScreen();
    PrincipalMenu.show();
  },

  showDisclaimer(): void {
    if (Ticketing.disclaimerOpen) return;
    Ticketing.disclaimerOpen = true;
    platform().dialogs.alert(
      label('disclaimer'),
      () => {
        Ticketing.disclaimerOpen = false;
      },
      'Disclaimer',
    );
  },

  showImageModal(image: unknown): void {
    Ticketing.currentModalImage = text(image);
    imageModal.show();
    drawImageView();
  },

  hideImageModal(): void {
    imageModal.hide();
    clearImageView();
  },

  /** One step in (1) or out (-1); pinch, wheel and drag work on the picture as well. */
  zoomImage(direction: unknown): void {
    if (!isShown('ticketingImageModal')) return;
    const img = byId('ticketingImagePreview')?.querySelector('img');
    const view = img ? zoomableView(img) : undefined;
    if (Number(direction) > 0) view?.zoomIn({ step: ZOOM_STEP });
    else view?.zoomOut({ step: ZOOM_STEP });
  },

  /** The buy button: the messaging app on the phones, the SMS plugin (after a confirm) on Windows. */
  createSMS(phoneNumber: unknown, body: unknown, price?: unknown): void {
    const number = text(phoneNumber);
    const code = text(body);
    if (!number || !code) return;
    if (sendsSmsItself()) Ticketing.sendSMSWin(number, code, text(price));
    else platform().sms?.compose(number, code);
  },

  /** Windows sends the SMS itself, so the user first sees what it sends and what it costs, then the outcome. */
  sendSMSWin(phoneNumber: string, body: string, price = ''): void {
    const sms = platform().sms;
    if (!sms) return;
    const question = label('confirmSend').replace('{text}', body).replace('{number}', phoneNumber).replace('{price}', price || '-');
    platform().dialogs.confirm(
      question,
      (button) => {
        if (button !== 1) return;
        sms.send(
          phoneNumber,
          body,
          () => platform().dialogs.alert(label('smsSent'), null, ''),
          () => platform().dialogs.alert(label('smsNotSent'), null, ''),
        );
      },
      '',
      [label('send'), label('cancel')],
    );
  },

  openCompanyPage(url: unknown): void {
    const address = linkAddress(text(url) || null);
    if (address) platform().browser.openSystem(address);
  },

  openTravelPlanner(): void {
    const address = mediaAddress(buildLink('travelPlanner'));
    if (address) platform().browser.openSystem(address);
  },
};

bindFields(ticketing, imageModal, { imageModalOpen: 'open' });
export const Ticketing = withPanel(ticketing, panel);

declare module '../../init/registry' {
  interface ModuleMap {
    Ticketing: typeof Ticketing;
  }
}
registerModule('Ticketing', Ticketing);
registerActions('Ticketing', {
  operations: ['show', 'hide', 'showDisclaimer', 'showImageModal', 'hideImageModal', 'zoomImage', 'createSMS', 'openCompanyPage', 'openTravelPlanner'],
  readable: ['open', 'varName'],
});
