/*
 * Holds each sign-in open until the test settles it, so a test can look at the app while it waits.
 * A login call logs its request and queues its two callbacks; an answer or fail method then takes
 * the newest pair off that queue and calls one of them. Google and popup sign-ins wait in separate
 * queues, while a logout is answered inside the call.
 */
import type { GoogleLoginOptions, SocialLogin } from '../socialLogin';
import { popNewest, type Waiting } from './sources';

type GoogleResult = { serverAuthCode: string };

/** Sign-ins wait until the test answers or fails the newest one. */
export class FakeSocialLogin implements SocialLogin {
  readonly googleRequests: GoogleLoginOptions[] = [];
  readonly popups: Array<{ authorizeUrl: string; redirectPrefix: string }> = [];
  googleLogouts = 0;
  private google: Array<Waiting<GoogleResult>> = [];
  private popup: Array<Waiting<string>> = [];

  googleLogout(done: (message: string) => void): void {
    this.googleLogouts += 1;
    done('signed out');
  }

  googleLogin(options: GoogleLoginOptions, success: (r: GoogleResult) => void, error: (message: string) => void): void {
    this.googleRequests.push(options);
    this.google.push({ success, error });
  }

  oauthPopup(authorizeUrl: string, redirectPrefix: string, success: (redirectUrl: string) => void, error: (message: string) => void): void {
    this.popups.push({ authorizeUrl, redirectPrefix });
    this.popup.push({ success, error });
  }

  answerGoogle(result: GoogleResult): void {
    // The pair leaves the queue before its callback runs, so a sign-in started from the callback
    // waits as a new entry.
    popNewest(this.google, 'Google sign-in').success(result);
  }

  failGoogle(message: string): void {
    popNewest(this.google, 'Google sign-in').error(message);
  }

  /** The popup lands on the redirect address, e.g. ".../wallet/#access_token=abc&state=…". */
  answerPopup(redirectUrl: string): void {
    popNewest(this.popup, 'OAuth popup').success(redirectUrl);
  }

  failPopup(message: string): void {
    popNewest(this.popup, 'OAuth popup').error(message);
  }
}
