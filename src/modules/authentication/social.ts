/**
 * The social sign-in: Facebook through the OAuth popup (implicit grant, a fresh `state` per attempt checked
 * on return), Google through the device's sign-in (a server authorisation code); either hands the
 * provider's token or code to the account server.
 */
import { alertByKey, confirmByKey } from '../../core/viewer/alerts';
import { readPackageJson } from '../../init/packageFiles';
import { mod } from '../../init/registry';
import { platform } from '../../platform';
import { errorFunction, lang, logFailure, pageRequest } from './client';
import { facebookToken, randomState, refusalMessage } from './rules';

interface SocialSettings {
  facebookClientId?: string;
  facebookDialog?: string;
  googleWebClientId?: string;
}

const EMAIL_NOT_SPECIFIED = 'loginSocial.emailNotSpecified';

function settings(): SocialSettings {
  return readPackageJson<SocialSettings>('js/modules/authentication/socialSettings.json') ?? {};
}

function auth() {
  return mod('Authentication');
}

export const social = {
  /** Facebook's dialog in the popup; `rerequest` asks again for the e-mail address that the user refused. */
  oauth2Facebook(rerequest?: unknown): void {
    const authType = rerequest === true ? 'rerequest' : '';
    const login = platform().socialLogin;
    const account = auth();
    if (!login || !account) return;
    account.currentSocial = 'facebook';
    const walletUrl = account.walletUrl;
    const state = randomState();
    const dialog = new URL(settings().facebookDialog ?? '', document.baseURI);
    const query = {
      response_type: 'token',
      client_id: settings().facebookClientId ?? '',
      redirect_uri: walletUrl,
      scope: 'email',
      display: 'popup',
      auth_type: authType,
      state,
    };
    for (const [name, value] of Object.entries(query)) dialog.searchParams.set(name, value);
    login.oauthPopup(
      dialog.href,
      walletUrl,
      (redirectUrl) => {
        const token = facebookToken(redirectUrl, walletUrl, state);
        if (token === null) console.warn('facebook sign-in refused: the answer is not ours (address or state)');
        else auth()?.loginSocial(token);
      },
      (message) => console.warn(`facebook sign-in failed: ${message}`),
    );
  },

  /** Google: a sign-out first (not waited for), then the sign-in for a code that the server exchanges. */
  oauth2Google(): void {
    const login = platform().socialLogin;
    const account = auth();
    if (!login || !account) return;
    account.currentSocial = 'google';
    login.googleLogout((message) => console.info(`google sign-out: ${message}`));
    login.googleLogin(
      { scopes: 'email profile', webClientId: settings().googleWebClientId ?? '', offline: true },
      (result) => auth()?.loginSocial(result.serverAuthCode),
      (message) => {
        console.warn(`google sign-in failed: ${message}`);
        alertByKey('timeoutError');
      },
    );
  },

  loginSocial(token: string): void {
    const provider = auth()?.currentSocial ?? '';
    pageRequest('signinsocial', { accesstoken: `${provider}:${token}`, 'remember-me': 'on', lang: lang() }, (outcome) => {
      const account = auth();
      if (outcome.ok) {
        alertByKey('welcomeToApp');
        if (account) {
          account.logged = true;
          account.sendDeviceId();
          account.hide();
        }
        return;
      }
      logFailure('signinsocial', outcome.failure);
      if (outcome.failure.status === 401 && refusalMessage(outcome.failure.responseText) === EMAIL_NOT_SPECIFIED) {
        if (provider === 'facebook') {
          confirmByKey('emailNotSpecifiedFB', (button) => {
            if (button === 2) auth()?.oauth2Facebook(true);
          });
        } else alertByKey('emailNotSpecified');
        return;
      }
      errorFunction(outcome.failure);
    });
  },
};
