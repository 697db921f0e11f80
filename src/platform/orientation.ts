/** Lock and unlock of the screen orientation. */
export interface ScreenOrientation {
  lock(orientation: 'portrait' | 'landscape'): void;
  unlock(): void;
}
