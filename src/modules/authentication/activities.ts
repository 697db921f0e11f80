/**
 * The profile screen's three requests and what they draw: the welcome lines, the activity counters and the
 * table of one kind of activity. A failure draws nothing and keeps what was drawn.
 */
import { APIClient } from '../../core/utility/APIClient';
import { checkServiceIcon, serviceIconPath } from '../../core/utility/Utility/icons';
import { byId } from '../../core/viewer/dom';
import { Globalization } from '../../core/viewer/Globalization';
import { ViewManager } from '../../core/viewer/ViewManager';
import { formatDate } from '../../init/dates';
import { activityTable } from '../userProfile';
import { accountRequest, lang, logFailure } from './client';
import { ACTIVITIES, activityCode, welcomeLines } from './rules';

const TEMPLATES = 'js/modules/userProfile/';

type Row = Record<string, unknown>;

/** The entries of a table answer, each with its formatted time and, when its type is known, its icon. */
export function activityRows(answer: unknown[]): Row[] {
  return answer
    .filter((e): e is Row => !!e && typeof e === 'object' && !Array.isArray(e))
    .map((entry) => {
      const time = typeof entry.time === 'string' || typeof entry.time === 'number' ? formatDate(entry.time, 'yyyy-mm-dd HH:MM') : null;
      const type = entry.serviceUriServiceType;
      const imgsrc = typeof type === 'string' && type !== '' ? checkServiceIcon(serviceIconPath(type, 'classic'), 'classic') : undefined;
      // a photo's file name is one path segment below the thumbnail folder
      const photoFile = typeof entry.text === 'string' ? encodeURIComponent(entry.text) : '';
      return { ...entry, timeFormatted: time ?? '', photoFile, ...(imgsrc ? { imgsrc } : {}) };
    });
}

export const activities = {
  getWelcomeMsg(): Promise<void> {
    return accountRequest(`welcomemsg?lang=${lang()}`, null).then((outcome) => {
      if (!outcome.ok) return logFailure('welcomemsg', outcome.failure);
      const target = byId('userProfileWelcomeMsg');
      if (target) ViewManager.render({ welcomemsg: welcomeLines(outcome.value) }, target, `${TEMPLATES}UserProfileWelcomeMessage.mst.html`);
    });
  },

  getUserActivities(): Promise<void> {
    return accountRequest('useractivites?refresh=true', null).then((outcome) => {
      if (!outcome.ok) return logFailure('useractivites', outcome.failure);
      if (!Array.isArray(outcome.value)) return;
      const counters = outcome.value
        .filter((c): c is Row => !!c && typeof c === 'object')
        .map((c) => ({ type: String(c.label ?? ''), label: Globalization.label(`userProfile.${String(c.label ?? '')}`), value: c.value }));
      const target = byId('userProfileActivities');
      if (target) ViewManager.render({ activities: counters }, target, `${TEMPLATES}UserProfileActivities.mst.html`);
    });
  },

  /** The table of one kind (the engagements when none is named), newest first. */
  getUserActivitiesDetailed(code?: unknown): Promise<void> {
    const activity = activityCode(code);
    const { segment, template } = ACTIVITIES[activity];
    return accountRequest(`useractivites/${segment}`, null).then(async (outcome) => {
      if (!outcome.ok) return logFailure('useractivites', outcome.failure);
      // anything but a list leaves the table as it was
      if (!Array.isArray(outcome.value)) return;
      const body = byId('userProfileActivitiesDetailedBody');
      if (!body) return;
      ViewManager.render({ results: activityRows(outcome.value), photoThumbs: photoThumbs() }, body, `${TEMPLATES}${template}.mst.html`);
      const header = byId('userProfileActivitiesDetailedHeader');
      if (header) header.textContent = `${Globalization.labelText('userProfile.details')} ${Globalization.labelText(`userProfile.${activity}`)}`;
      const table = byId<HTMLTableElement>('userProfileTableDetailed');
      if (table) await activityTable(table);
    });
  },
};

/** The photo server's thumbnail folder. */
function photoThumbs(): string {
  return `${APIClient.photoServerUrl}/thumbs/`;
}
