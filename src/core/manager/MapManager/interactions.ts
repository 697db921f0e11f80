/** The map during a navigation mode: no pan, pinch or box zoom, the view held on the GPS marker, no rotate control. */
import { unByKey } from 'ol/Observable';
import DragPan from 'ol/interaction/DragPan';
import DragZoom from 'ol/interaction/DragZoom';
import type Interaction from 'ol/interaction/Interaction';
import PinchRotate from 'ol/interaction/PinchRotate';
import PinchZoom from 'ol/interaction/PinchZoom';
import type { EventsKey } from 'ol/events';
import Rotate from 'ol/control/Rotate';
import { toMapCoordinates } from './coordinates';
import { MapManager } from './state';

/** Drag-to-pan, two-finger rotate, box zoom and pinch zoom; the other gestures stay. */
function navigationBlocked(interaction: Interaction): boolean {
  return (
    interaction instanceof DragPan ||
    interaction instanceof PinchRotate ||
    interaction instanceof DragZoom ||
    interaction instanceof PinchZoom
  );
}

function setBlockedActive(active: boolean): void {
  for (const interaction of MapManager.map?.getInteractions().getArray() ?? []) {
    if (navigationBlocked(interaction)) interaction.setActive(active);
  }
}

export const interactionOperations = {
  disactiveInterationsForNavigation(): void {
    const map = MapManager.map;
    if (!map) return;
    setBlockedActive(false);
    if (MapManager.keyOfMoveEndListener) unByKey(MapManager.keyOfMoveEndListener as EventsKey);
    // Whatever still moves the view (a double-tap zoom, a fitting to results) ends back on the position.
    MapManager.keyOfMoveEndListener = map.on('moveend', () => {
      const point = MapManager.gpsMarkerCoordinates();
      const view = map.getView();
      if (!point) return;
      const centre = toMapCoordinates(point);
      const now = view.getCenter();
      if (!now || now[0] !== centre[0] || now[1] !== centre[1]) view.setCenter(centre);
    });
  },

  activeIntereationsAfterNavigation(): void {
    setBlockedActive(true);
    if (MapManager.keyOfMoveEndListener) unByKey(MapManager.keyOfMoveEndListener as EventsKey);
    MapManager.keyOfMoveEndListener = null;
  },

  /** The map's reset-rotation control, hidden while a navigation mode turns the map. */
  showRotateControl(visible: boolean): void {
    for (const control of MapManager.map?.getControls().getArray() ?? []) {
      if (control instanceof Rotate) (control as unknown as { element: HTMLElement }).element.classList.toggle('hidden', !visible);
    }
  },
};
