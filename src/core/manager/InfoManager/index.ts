/**
 * The service detail card: the half-screen panel `infoMenu` that shows one service, drawn by the template
 * its kind and service type select (a feature module's renderer named in the single-template registry, the
 * sensor-site template, or the generic key template with the detail section), with its photo carousel and
 * viewer, its action bar and its place on the back stack. It also keeps the result panel list, which the
 * result panels join and leave and the map's results counter reads. `InfoManager` is the face others call;
 * its operations live in the files of this folder by concern.
 */
import { registerActions } from '../../../init/actions';
import { registerModule } from '../../../init/registry';
import type { ServiceFeature } from '../../utility/Utility';
import { cardOperations } from './card';
import { cardActionOperations } from './cardActions';
import { photoOperations } from './photos';
import { resultPanelOperations } from './resultPanels';
import type { SingleTemplateEntry } from './singleTemplates';

export type { CardDrawing } from './card';
export type { SingleTemplateEntry } from './singleTemplates';

function initialFields() {
  return {
    /** The card is shown and stands on the back stack. */
    open: false,
    /** The card was last expanded to the whole window (drags leave it as it is). */
    expanded: false,
    modalImageOpen: false,
    /** The point the card was opened for; the service's own when the caller gave none. */
    latitude: null as number | null,
    longitude: null as number | null,
    /** The feature of the last service drawn; the photo viewer and the favourite button work on it. */
    currentResponse: null as ServiceFeature | null,
    idMenu: 'infoMenu',
    varName: 'InfoManager',
    singleTemplatesList: [] as SingleTemplateEntry[],
    /** A share is being prepared; one at a time. */
    lockSharing: false,
    /** The open result panels by module name, newest first; a name may stand more than once. */
    menuToManageList: [] as string[],
    lastRemovedMenu: null as string | null,
  };
}

export const InfoManager = {
  ...initialFields(),
  ...cardOperations,
  ...photoOperations,
  ...cardActionOperations,
  ...resultPanelOperations,
};

/** For tests: no card, no registry, no result panels. */
export function resetInfoManagerForTest(): void {
  Object.assign(InfoManager, initialFields());
}

declare module '../../../init/registry' {
  interface ModuleMap {
    InfoManager: typeof InfoManager;
  }
}
registerModule('InfoManager', InfoManager);
registerActions('InfoManager', {
  operations: [
    'showInfoAboutOneMarker',
    'hideInfoAboutOneMarker',
    'expandInfoAboutOneMarker',
    'collapseInfoAboutOneMarker',
    'showImageModal',
    'hideImageModal',
    'slideCarousel',
    'share',
    'addToCalendar',
    'addOrRemoveServiceToFavourites',
    'openLastSearchPerformed',
    'routeToService',
    'navigateTo',
    'openInMaps',
    'callNumber',
    'sendMail',
    'openWebLink',
    'openFeedback',
    'pickPhoto',
    'takePhoto',
    'voteService',
    'sendComment',
  ],
  readable: ['open', 'idMenu', 'varName'],
});
