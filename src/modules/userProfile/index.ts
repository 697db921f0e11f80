/**
 * The profile screen of the signed-in user: the welcome lines, one counter per kind of activity, the table
 * of one kind (engagements first, a counter's tap shows its kind), the logout and the share of the screen.
 * Every opening asks the account server afresh; the device keeps nothing of it.
 */
import { registerActions } from '../../init/actions';
import { mod, registerModule } from '../../init/registry';
import { alertByKey } from '../../core/viewer/alerts';
import { ensureContainer, hideElement, showElement } from '../../core/viewer/dom';
import { Globalization } from '../../core/viewer/Globalization';
import { Panel, withPanel } from '../../core/viewer/Panel';
import { ViewManager } from '../../core/viewer/ViewManager';
import { PrincipalMenu } from '../../core/viewer/PrincipalMenu';
import { InfoManager } from '../../core/manager/InfoManager';

const FOLDER = 'js/modules/userProfile/';

const panel = new Panel('UserProfile', {
  back: () => UserProfile.hide(),
  closeAll: () => {
    if (UserProfile.open) UserProfile.close();
  },
});

// The account's activity page draws its table as the profile does.
export { activityTable } from './table';

export const UserProfile = withPanel(
  {
    open: false,
    varName: 'UserProfile',
    idMenu: 'userProfileMenu',

    /** Drawn empty, shown, then filled by the three requests one after the other. */
    async show(): Promise<void> {
      const container = ensureContainer(UserProfile.idMenu, 'commonMenu hidden');
      ViewManager.render({}, container, `${FOLDER}UserProfile.mst.html`);
      showElement(container);
      panel.opened();
      const auth = mod('Authentication');
      if (!auth) return;
      await auth.getWelcomeMsg();
      await auth.getUserActivities();
      await auth.getUserActivitiesDetailed();
    },

    hide(): void {
      UserProfile.close();
      if (PrincipalMenu.fromPrincipalMenu) PrincipalMenu.show();
    },

    close(): void {
      hideElement(UserProfile.idMenu);
      panel.closed();
    },

    /** Closes after the server signed the user out; a refused logout keeps the screen, and says so. */
    async logoutFromProfile(): Promise<void> {
      const done = (await mod('Authentication')?.logout()) ?? false;
      if (done) UserProfile.hide();
      else alertByKey('logoutFailed');
    },

    shareProfile(): void {
      const text = `${Globalization.label('infoMenu.sharedFrom')}${Globalization.label('utility.appName')}`;
      InfoManager.share(text, text, null, null, 'indexPage');
    },
  },
  panel,
);

declare module '../../init/registry' {
  interface ModuleMap {
    UserProfile: typeof UserProfile;
  }
}
registerModule('UserProfile', UserProfile);
registerActions('UserProfile', { operations: ['show', 'hide', 'logoutFromProfile', 'shareProfile'], readable: ['open'] });
