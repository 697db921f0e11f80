/**
 * The shell's small shared operations: escaping of server texts, capitalisation, the half-screen panels,
 * the marker files of the background service, speech, and the enriched service feature with its icons.
 */

import { registerActions } from '../../../init/actions';
import { registerModule } from '../../../init/registry';
import { escapeHtml, unescapeHtml } from '../../viewer/dom';
import * as device from './device';
import { completeEnrichment, enrichForList, enrichService, refreshDinamicFields } from './enrichment';
import { checkServiceIcon, serviceIcon, serviceIconPath } from './icons';
import { lambdaFactories } from './lambdas';
import { checkAxisToDrag, checkAxisToDragReduced, collapseMenu, expandMenu, movingPanelWithTouch } from './panels';
import { capitalize, linkAddress } from './text';

export type { ServiceFeature, ServiceProperties } from '../../../init/serviceFeature';
export type { IconKind } from './icons';

export const Utility = {
  /** Removal retries made so far by `deleteEmptyFile`, shared by all files. */
  retry: 0,
  retryNumber: 3,

  escapeHtml,
  unescapeHtml,
  capitalize,
  linkAddress,

  enrichService,
  enrichForList,
  completeEnrichment,
  refreshDinamicFields,
  checkServiceIcon,
  serviceIconPath,
  serviceIcon,
  ...lambdaFactories,

  expandMenu,
  collapseMenu,
  movingPanelWithTouch,
  checkAxisToDrag,
  checkAxisToDragReduced,

  createEmptyFile: device.createEmptyFile,
  deleteEmptyFile(name: string): Promise<void> {
    return device.deleteEmptyFile(name, Utility);
  },
  talk: device.talk,
};

declare module '../../../init/registry' {
  interface ModuleMap {
    Utility: typeof Utility;
  }
}
registerModule('Utility', Utility);
registerActions('Utility', { operations: ['expandMenu', 'collapseMenu'] });
