/** Links of the app's custom URL scheme that open the app. */
export interface DeepLinks {
  onLink(handler: (url: string) => void): void;
}
