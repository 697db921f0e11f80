/** Keeps the screen on during guidance. */
export interface KeepAwake {
  keepAwake(): void;
  allowSleepAgain(): void;
}
