/**
 * The bubbles above the three markers. Each sits on a page element (its anchor) carried by an overlay of
 * the map, made on first use and kept; the bubble itself is rendered anew on each build, in the current
 * language, and its entries run their actions through the action registry.
 */
import Overlay from 'ol/Overlay';
import { platformName } from '../../../platform';
import { byId, hideElement, showElement, unescapeHtml } from '../../viewer/dom';
import { ViewManager } from '../../viewer/ViewManager';
import { type MarkerLayer, markerFeature } from './layers';
import { MapManager } from './state';

const FIRST_GPS_POPUP_DELAY_IOS_MS = 800;
const SELECTED_POPUP_DELAY_MS = 400;
const BUS_STOP_TYPE = 'TransferServiceAndRenting_BusStop';

type AnchorId = 'gpsPopup' | 'manualPopup' | 'selectedServicePopup';

/** The overlay that carries an anchor, placed so that the bubble stands above its point. */
function makeOverlay(anchor: AnchorId, raisedPx: number): Overlay | null {
  const element = byId(anchor);
  if (!element || !MapManager.map) return null;
  const overlay = new Overlay({ element, offset: [0, -raisedPx], positioning: 'bottom-center', stopEvent: true });
  MapManager.map.addOverlay(overlay);
  return overlay;
}

function markerCoordinate(layer: MarkerLayer | null) {
  return markerFeature(layer)?.getGeometry()?.getCoordinates();
}

function text(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

export const popUpOperations = {
  /** Rebuilds the GPS popover at the marker; it shows unless a panel owns the taps. */
  initializeAndUpdatePopUpGpsMarker(): void {
    const at = markerCoordinate(MapManager.gpsMarker);
    if (!MapManager.map || !at) return;
    MapManager.destroyPopUp('gpsPopup', MapManager.gpsMarkerPopUp);
    const first = !MapManager.gpsMarkerPopUp;
    MapManager.gpsMarkerPopUp ??= makeOverlay('gpsPopup', 9);
    MapManager.gpsMarkerPopUp?.setPosition(at);
    ViewManager.render({}, 'gpsPopup', 'GpsPopUp');
    if (MapManager.menuToCheckForClick) return;
    if (first && platformName() === 'iOS') setTimeout(() => showElement('gpsPopup'), FIRST_GPS_POPUP_DELAY_IOS_MS);
    else showElement('gpsPopup');
  },

  removeAndUpdatePopUpGpsMarker(): void {
    if (MapManager.map && MapManager.gpsMarker) hideElement('gpsPopup');
  },

  /** Rebuilds the manual popover with the given first entry (a label's text and an action text) and shows it. */
  initializeAndUpdatePopUpManualMarker(label: string, action?: string): void {
    const at = markerCoordinate(MapManager.manualMarker);
    if (!MapManager.map || !at) return;
    MapManager.destroyPopUp('manualPopup', MapManager.manualMarkerPopUp);
    MapManager.manualMarkerPopUp ??= makeOverlay('manualPopup', 23);
    MapManager.manualMarkerPopUp?.setPosition(at);
    ViewManager.render({ label: unescapeHtml(label), action: action ?? MapManager.manualMarkerCallback }, 'manualPopup', 'ManualPopUp');
    showElement('manualPopup');
  },

  /**
   * The selected service's popover: its name and, for addresses and stops, the civic number, agency and
   * lines. Its link hands the detail card the service's own position, not the one read back from the map.
   */
  initializeAndUpdatePopUpSelectedService(latitude: number, longitude: number): void {
    const feature = markerFeature(MapManager.selectedServiceMarker);
    const at = feature?.getGeometry()?.getCoordinates();
    if (!MapManager.map || !feature || !at) return;
    MapManager.destroyPopUp('selectedServicePopup', MapManager.selectedServicePopUp);
    MapManager.selectedServicePopUp ??= makeOverlay('selectedServicePopup', 40);
    MapManager.selectedServicePopUp?.setPosition(at);
    const serviceType = text(feature.get('serviceType'));
    const busStop = serviceType.includes(BUS_STOP_TYPE);
    ViewManager.render(
      {
        name: unescapeHtml(text(feature.get('name'))),
        civic: serviceType ? '' : text(feature.get('civic')),
        agency: busStop ? text(feature.get('agency')) : '',
        busLines: busStop ? text(feature.get('busLines')) : '',
        serviceUri: text(feature.get('serviceUri')),
        latitude,
        longitude,
      },
      'selectedServicePopup',
      'SelectedServicePopUp',
    );
    // Shows whatever bubble the anchor holds by then.
    setTimeout(() => {
      if (byId('selectedServicePopup')?.hasChildNodes()) showElement('selectedServicePopup');
    }, SELECTED_POPUP_DELAY_MS);
  },

  /** Hides the popovers of the markers that exist; they stay built. */
  closePopUp(): void {
    if (MapManager.gpsMarker) hideElement('gpsPopup');
    if (MapManager.manualMarker) hideElement('manualPopup');
    if (MapManager.selectedServiceMarker) hideElement('selectedServicePopup');
  },

  /** Empties and hides an anchor; its overlay stays for the next build. */
  destroyPopUp(anchor: AnchorId, overlay: Overlay | null): void {
    const element = byId(anchor);
    if (!element) return;
    element.replaceChildren();
    hideElement(element);
    overlay?.setPosition(undefined);
  },
};
