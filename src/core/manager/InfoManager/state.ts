/**
 * The detail card's state, which the parts of this folder share: the module object itself (its operations
 * are joined in by `index.ts`) and the card's place on the back stack.
 */
import type { ServiceFeature } from '../../utility/Utility';
import type { PanelMembers } from '../../viewer/Panel';
import type { cardOperations } from './card';
import type { cardActionOperations } from './cardActions';
import type { photoOperations } from './photos';
import type { resultPanelOperations } from './resultPanels';
import type { SingleTemplateEntry } from './singleTemplates';
import { moduleState } from '../../utility/moduleState';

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

export type InfoManagerModule = ReturnType<typeof initialFields> &
  typeof cardOperations &
  typeof photoOperations &
  typeof cardActionOperations &
  typeof resultPanelOperations &
  PanelMembers;

/** The module object; `index.ts` joins the operations of the parts into it. */
export const InfoManager = initialFields() as InfoManagerModule;
moduleState(initialFields, { on: InfoManager });
