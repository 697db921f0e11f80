/** The page address of the browser build: its query, its fragment (the browser's own back) and its frame. */
export interface FragmentChange {
  oldURL: string;
  newURL: string;
}

export interface PageLocation {
  /** The query text with its leading "?", or the empty text. */
  query(): string;
  /** Sets the fragment; the empty text removes it. A change adds a history entry. */
  setFragment(fragment: string): void;
  onFragmentChange(handler: (change: FragmentChange) => void): void;
  offFragmentChange(handler: (change: FragmentChange) => void): void;
  /** True when the page runs in a frame of another page, and also when that test fails. */
  inIframe(): boolean;
  /** Runs the handler once the page has finished loading (at once when it already has). */
  onLoaded(handler: () => void): void;
  /** The page's scheme with its colon, e.g. "https:". */
  scheme(): string;
  /** The browser's own blocking alert box. */
  nativeAlert(text: string): void;
}
