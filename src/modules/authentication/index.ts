/**
 * The login page and the account server's client: sign-in, registration, password recovery, the new
 * password of a reset link, the social sign-in, the sign-in state that the server's cookies carry (mirrored
 * in `logged`, never stored), and the requests of the profile screen.
 */
import { alertByKey } from '../../core/viewer/alerts';
import { byId, ensureContainer, hideElement, showElement } from '../../core/viewer/dom';
import { Panel, withPanel } from '../../core/viewer/Panel';
import { ViewManager } from '../../core/viewer/ViewManager';
import { accountUrls } from '../../core/utility/APIClient/endpoints';
import { registerActions } from '../../init/actions';
import { application } from '../../init/application';
import { readPackageJson } from '../../init/packageFiles';
import { mod, registerModule } from '../../init/registry';
import { platform, platformName } from '../../platform';
import { accountRequest, askForUpdate, errorFunction, lang, logFailure, pageRequest } from './client';
import { activities } from './activities';
import { isEmail, resultAnswer } from './rules';
import { social } from './social';
import { PrincipalMenu } from '../../core/viewer/PrincipalMenu';
import { ChooseLanguage } from '../../core/viewer/ChooseLanguage';
import { ChooseProfile } from '../../core/viewer/ChooseProfile';
import { fillHook } from '../../core/featureHooks';
import { moduleState } from '../../core/utility/moduleState';

const FOLDER = 'js/modules/authentication/';

type FieldName = 'email' | 'password' | 'confirmPassword';
type Status = 'valid' | 'invalid' | 'missing';
const ICON: Record<Status, string> = { valid: 'Success', invalid: 'Danger', missing: 'Warning' };
const FIELDS: FieldName[] = ['email', 'password', 'confirmPassword'];

const input = (name: FieldName) => byId<HTMLInputElement>(`${name}Input`);
const typed = (name: FieldName) => input(name)?.value ?? '';

/** Shows the field's status: its border and text colour by class, and the one icon of the status. */
function setStatus(name: FieldName, status: Status | null): void {
  const el = input(name);
  if (!el) return;
  el.classList.remove('field-valid', 'field-invalid', 'field-missing');
  if (status) el.classList.add(`field-${status}`);
  for (const s of Object.keys(ICON) as Status[]) {
    const icon = byId(`${name}${ICON[s]}`);
    if (s === status) showElement(icon);
    else hideElement(icon);
  }
}

function hideIcons(name: FieldName): void {
  for (const s of Object.values(ICON)) hideElement(`${name}${s}`);
}

/** Shows the elements of the login mode, or hides them; the fields and buttons of a mode follow. */
function loginMode(shown: boolean): void {
  for (const el of Array.from(document.querySelectorAll('#authentication .login-mode'))) {
    if (shown) showElement(el);
    else hideElement(el);
  }
  for (const id of ['sendButton', 'backToLoginButton']) {
    if (shown) hideElement(id);
    else showElement(id);
  }
}

function showField(name: FieldName, shown: boolean): void {
  const box = name === 'confirmPassword' ? 'confirmPasswordInputContainer' : `${name}Field`;
  if (shown) showElement(box);
  else {
    hideElement(box);
    hideIcons(name);
  }
}

/** The typed passwords leave the page with it. */
function emptyPasswords(): void {
  for (const name of ['password', 'confirmPassword'] as const) {
    const el = input(name);
    if (el) el.value = '';
  }
}

/** Enter sends the form of the mode; blurs run the field's check without alerts. */
function bindFields(): void {
  for (const name of FIELDS) {
    const el = input(name);
    el?.addEventListener('keydown', (event) => {
      if (!Authentication.onKeyEnter(event)) event.preventDefault();
    });
  }
  input('email')?.addEventListener('blur', () => {
    Authentication.checkEmptyInput('email', false);
    Authentication.checkEmail(false);
  });
  input('password')?.addEventListener('blur', () => Authentication.checkEmptyInput('password', false));
  input('confirmPassword')?.addEventListener('blur', () => Authentication.checkPassword(false));
  byId('authenticationForm')?.addEventListener('submit', (event) => event.preventDefault());
}

const panel = new Panel('Authentication', {
  back: () => {
    if (Authentication.registerPageOpen) {
      Authentication.hideRegisterPage();
      return;
    }
    if (PrincipalMenu.fromPrincipalMenu !== true) {
      Authentication.close();
      ChooseLanguage.show();
      return;
    }
    Authentication.hide();
  },
  closeAll: () => {
    if (Authentication.open) Authentication.close();
  },
});

/** The page's mode: login, or one of the three forms that its Send button sends. */
type Mode = 'login' | 'register' | 'recover' | 'newPassword';
const state = moduleState(() => ({
  mode: 'login' as Mode,
}));

/** After a sign-in: the user is in, the server learns the device, and the page leads on. */
function signedIn(): void {
  Authentication.logged = true;
  Authentication.sendDeviceId();
  Authentication.hide();
}

export const Authentication = withPanel(
  {
    open: false,
    varName: 'Authentication',
    get registerPageOpen(): boolean {
      return state.mode === 'register';
    },
    get recoverPasswordPageOpen(): boolean {
      return state.mode === 'recover';
    },
    get newPasswordPageOpen(): boolean {
      return state.mode === 'newPassword';
    },
    logged: false,
    currentSocial: '',
    currentId: '',
    currentToken: '',

    get baseUrl(): string {
      return accountUrls().baseUrl;
    },
    get walletUrl(): string {
      return accountUrls().walletUrl;
    },

    /** The page in login mode, rendered afresh: empty fields, the sign-in methods except in the browser build. */
    show(): void {
      const container = ensureContainer('authentication', 'commonMenu authentication hidden');
      const name = platformName();
      const methods = name === 'Web' ? {} : (readPackageJson(`${FOLDER}authMethods.json`) ?? {});
      ViewManager.render(methods, container, `${FOLDER}Authentication.mst.html`);
      if (name === 'Win32NT' || name === 'windows') {
        hideElement('socialgoogle');
        byId('socialfacebook')?.classList.add('social-button-wide');
      }
      bindFields();
      state.mode = 'login';
      showElement(container);
      panel.opened();
    },

    /** Closes the page and leads on: to the profile choice in the first run, else to the main menu. */
    hide(): void {
      Authentication.close();
      if (PrincipalMenu.fromPrincipalMenu !== true) ChooseProfile.show();
      else PrincipalMenu.show();
    },

    /** The page leaves the screen, the passwords and the reset link with it. */
    close(): void {
      emptyPasswords();
      Authentication.currentId = '';
      Authentication.currentToken = '';
      hideElement('authentication');
      panel.closed();
    },

    showRegisterPage(): void {
      loginMode(false);
      showField('email', true);
      showField('password', true);
      showField('confirmPassword', true);
      state.mode = 'register';
    },
    showRecoverPasswordPage(): void {
      loginMode(false);
      showField('email', true);
      showField('password', false);
      showField('confirmPassword', false);
      state.mode = 'recover';
    },
    showNewPasswordPage(): void {
      loginMode(false);
      showField('email', false);
      showField('password', true);
      showField('confirmPassword', true);
      const password = input('password');
      if (password) password.autocomplete = 'new-password';
      state.mode = 'newPassword';
    },
    hideRegisterPage(): void {
      Authentication.backToLoginMode();
    },
    hideRecoverPasswordPage(): void {
      Authentication.backToLoginMode();
    },
    hideNewPasswordPage(): void {
      Authentication.backToLoginMode();
    },
    backToLoginMode(): void {
      state.mode = 'login';
      loginMode(true);
      showField('email', true);
      showField('password', true);
      showField('confirmPassword', false);
      const password = input('password');
      if (password) password.autocomplete = 'current-password';
    },

    sendInfo(): void {
      if (Authentication.registerPageOpen) Authentication.registration();
      else if (Authentication.recoverPasswordPageOpen) Authentication.sendUserForRecoverPassword();
      else if (Authentication.newPasswordPageOpen) Authentication.sendNewPassword();
    },
    backToLogin(): void {
      if (Authentication.registerPageOpen) Authentication.hideRegisterPage();
      else if (Authentication.recoverPasswordPageOpen) Authentication.hideRecoverPasswordPage();
      else if (Authentication.newPasswordPageOpen) Authentication.hideNewPasswordPage();
    },

    /** Enter sends what the mode's button sends; other keys go on. */
    onKeyEnter(event: { which?: number; keyCode?: number; key?: string }): boolean {
      if (event.which !== 13 && event.keyCode !== 13 && event.key !== 'Enter') return true;
      if (Authentication.registerPageOpen || Authentication.recoverPasswordPageOpen || Authentication.newPasswordPageOpen) {
        Authentication.sendInfo();
      } else Authentication.login();
      return false;
    },

    checkEmptyInput(name: FieldName, withAlert = true): boolean {
      if (typed(name) !== '') return true;
      if (withAlert) alertByKey(`empty${name}`);
      setStatus(name, 'missing');
      return false;
    },
    checkEmail(withAlert = true): boolean {
      if (isEmail(typed('email'))) {
        setStatus('email', 'valid');
        return true;
      }
      if (withAlert) alertByKey('wrongEmail');
      setStatus('email', 'invalid');
      return false;
    },
    checkPassword(withAlert = true): boolean {
      if (typed('confirmPassword') === typed('password')) {
        setStatus('password', 'valid');
        setStatus('confirmPassword', 'valid');
        return true;
      }
      if (withAlert) alertByKey('wrongConfirmPassword');
      setStatus('confirmPassword', 'invalid');
      return false;
    },

    login(): void {
      if (!Authentication.checkEmptyInput('email') || !Authentication.checkEmptyInput('password') || !Authentication.checkEmail()) return;
      pageRequest('signin', { username: typed('email'), password: typed('password'), 'remember-me': 'on' }, (outcome) => {
        if (outcome.ok) {
          alertByKey('welcomeToApp');
          signedIn();
        } else if (outcome.failure.status === 401) alertByKey('unauthorized');
        else {
          logFailure('signin', outcome.failure);
          errorFunction(outcome.failure);
        }
      });
    },

    registration(): void {
      const checks = [
        () => Authentication.checkEmptyInput('email'),
        () => Authentication.checkEmptyInput('password'),
        () => Authentication.checkEmptyInput('confirmPassword'),
        () => Authentication.checkEmail(),
        () => Authentication.checkPassword(),
      ];
      if (!checks.every((check) => check())) return;
      pageRequest('registration', { username: typed('email'), password: typed('password'), lang: lang() }, (outcome) => {
        const answer = outcome.ok ? resultAnswer(outcome.value) : null;
        if (answer?.result) {
          Authentication.hideRegisterPage();
          Authentication.login();
        } else if (answer) application.alert(answer.message, null, '');
        else Authentication.failed('registration', outcome);
      });
    },

    sendUserForRecoverPassword(): void {
      if (!Authentication.checkEmptyInput('email') || !Authentication.checkEmail()) return;
      const fields = { username: typed('email'), lang: lang(), appid: application.appID };
      pageRequest('forgotpwd', fields, (outcome) => {
        const answer = outcome.ok ? resultAnswer(outcome.value) : null;
        if (answer?.result) Authentication.hideRecoverPasswordPage();
        if (answer) application.alert(answer.message, null, '');
        else Authentication.failed('forgotpwd', outcome);
      });
    },

    sendNewPassword(): void {
      if (!Authentication.checkEmptyInput('password') || !Authentication.checkEmptyInput('confirmPassword') || !Authentication.checkPassword()) return;
      const fields = { id: Authentication.currentId, token: Authentication.currentToken, password: typed('password'), lang: lang() };
      pageRequest('savepwd', fields, (outcome) => {
        const answer = outcome.ok ? resultAnswer(outcome.value) : null;
        if (answer) application.alert(answer.message, null, '');
        if (answer?.result) {
          // the link is spent
          Authentication.currentId = '';
          Authentication.currentToken = '';
          signedIn();
        } else if (!answer) Authentication.failed('savepwd', outcome);
      });
    },

    /** A page request whose answer is no result answer (an error, or a body that is not one) is a failure. */
    failed(what: string, outcome: import('../../core/utility/APIClient/request').Outcome): void {
      const failure = outcome.ok ? { statusText: 'parsererror', responseText: '', status: outcome.status } : outcome.failure;
      logFailure(what, failure);
      errorFunction(failure);
    },

    errorFunction,

    /** Sent after each sign-in; the user sees nothing of it. */
    sendDeviceId(): void {
      accountRequest('deviceid', { deviceid: application.uid ?? '', lang: lang() }).then((outcome) => {
        if (!outcome.ok) logFailure('deviceid', outcome.failure);
        else console.info(resultAnswer(outcome.value)?.result ? 'DEVICE_ID SAVED' : 'PROBLEM WITH COOKIE?');
      });
    },

    /** The cookies of the account server are read for diagnosis only: their values are never logged. */
    checkCookies(): void {
      const cookies = platform().cookies;
      if (!cookies) return;
      cookies.get(Authentication.baseUrl).then(
        (text) => console.info(`account cookies: remember-me ${/(^|;\s*)remember-me=/.test(text) ? 'readable' : 'not readable'}`),
        () => console.warn('account cookies could not be read'),
      );
    },

    /** The sign-in that the server's cookies still carry; `logged` follows it, the callback runs on success. */
    checkLogin(callback: (answer: unknown) => void): void {
      Authentication.checkCookies();
      accountRequest(`lastlogin?lang=${lang()}`, null, { timeout: false }).then((outcome) => {
        if (outcome.ok) {
          Authentication.logged = true;
          callback(outcome.value);
          return;
        }
        logFailure('lastlogin', outcome.failure);
        if (outcome.failure.status === 501) askForUpdate();
      });
    },

    /** The Login tile: the profile when signed in, else the login page. */
    redirectToRightPage(): void {
      PrincipalMenu.fromPrincipalMenu = true;
      if (Authentication.logged) mod('UserProfile')?.show();
      else Authentication.show();
    },

    /** The feedback e-mail's link: the server is told, the user sees nothing. */
    sendFeedback(): void {
      accountRequest('feedback', {}).then((outcome) => {
        if (!outcome.ok) logFailure('feedback', outcome.failure);
      });
    },

    /** Signs out; answers whether the server did, so that the profile knows whether it may close. */
    logout(): Promise<boolean> {
      return accountRequest('logout', {}).then((outcome) => {
        if (!outcome.ok) {
          logFailure('logout', outcome.failure);
          return false;
        }
        Authentication.logged = false;
        PrincipalMenu.updateProfileIcon();
        return true;
      });
    },

    ...social,
    ...activities,
  },
  panel,
);

declare module '../../init/registry' {
  interface ModuleMap {
    Authentication: typeof Authentication;
  }
}
registerModule('Authentication', Authentication);
fillHook('account', Authentication);
registerActions('Authentication', {
  operations: [
    'show',
    'hide',
    'redirectToRightPage',
    'showRegisterPage',
    'showRecoverPasswordPage',
    'sendInfo',
    'backToLogin',
    'login',
    'oauth2Facebook',
    'oauth2Google',
    'getUserActivitiesDetailed',
  ],
  readable: ['logged', 'open'],
});
