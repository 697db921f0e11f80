/** The hardware or system back key of the phone builds. */
export interface BackKey {
  addListener(handler: (event?: unknown) => void): void;
  removeListener(handler: (event?: unknown) => void): void;
}
