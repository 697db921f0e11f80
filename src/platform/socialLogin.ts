/** Social sign-in: the Google sign-in of the device and the OAuth popup used for Facebook. */
export interface GoogleLoginOptions {
  /** Blank-separated, e.g. "email profile". */
  scopes: string;
  webClientId: string;
  /** Asks for a code that the app's server exchanges itself. */
  offline: boolean;
}

export interface SocialLogin {
  /** Forgets the signed-in Google account, so that the next sign-in asks again; the outcome is only told. */
  googleLogout(done: (message: string) => void): void;
  googleLogin(options: GoogleLoginOptions, success: (result: { serverAuthCode: string }) => void, error: (message: string) => void): void;
  /** Shows the provider's page; success gets the address it finally redirected to, which starts with the prefix. */
  oauthPopup(authorizeUrl: string, redirectPrefix: string, success: (redirectUrl: string) => void, error: (message: string) => void): void;
}
