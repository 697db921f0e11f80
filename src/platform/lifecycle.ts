/** Lifecycle events of the native container and the step back to the home screen. */
export interface Lifecycle {
  onDeviceReady(handler: () => void): void;
  onPause(handler: () => void): void;
  onResume(handler: () => void): void;
  /** Shows the home screen; the app keeps running in the background. */
  exitToHome(): void;
}
