/** Social sign-in: the Google sign-in of the device and the OAuth popup used for Facebook. */
export interface SocialLogin {
  googleLogin(options: { webClientId: string }, success: (result: { idToken: string; email?: string }) => void, error: (message: string) => void): void;
  oauthPopup(authorizeUrl: string, redirectPrefix: string, success: (redirectUrl: string) => void, error: (message: string) => void): void;
}
