/** In-app browser, system browser and links to other apps (tel:, mailto:, geo:, maps:). */
export interface ExternalBrowser {
  /** Opens the address in the in-app browser; `showAddressBar` shows its location bar. */
  openInApp(url: string, showAddressBar: boolean): void;
  /** Hands the address to the system (browser or the app that owns its scheme). */
  openSystem(url: string): void;
}
