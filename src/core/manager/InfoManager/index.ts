/**
 * The service detail card: the half-screen panel `infoMenu` that shows one service, drawn by the template
 * its kind and service type select (a feature module's renderer named in the single-template registry, the
 * sensor-site template, or the generic key template with the detail section), with its photo carousel and
 * viewer, its action bar and its place on the back stack. It also keeps the result panel list, which the
 * result panels join and leave and the map's results counter reads. `InfoManager` is the face others call;
 * its state lives in `state.ts` and its operations in the files of this folder by concern.
 */
import { registerActions } from '../../../init/actions';
import { registerModule } from '../../../init/registry';
import { withPanel } from '../../viewer/Panel';
import { cardOperations, cardPanel } from './card';
import { cardActionOperations } from './cardActions';
import { photoOperations } from './photos';
import { resultPanelOperations } from './resultPanels';
import { InfoManager } from './state';

export { type CardDrawing, cellText, drawDetailSection, onCardEmptied, tableRows } from './card';
export type { SingleTemplateEntry } from './singleTemplates';
export { InfoManager } from './state';

Object.assign(InfoManager, cardOperations, photoOperations, cardActionOperations, resultPanelOperations);
withPanel(InfoManager, cardPanel);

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
