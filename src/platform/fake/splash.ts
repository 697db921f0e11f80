/*
 * Counts the requests to hide the splash screen, repeated ones included.
 */
import type { SplashScreen } from '../splash';

export class FakeSplash implements SplashScreen {
  hideCount = 0;

  hide(): void {
    this.hideCount++;
  }
}
